import type { AuthUser } from '../fastifyTypes.ts';

/** What a token's lookup finds: its times and its user. */
export interface TokenRow {
  created_at: string;
  last_used_at: string;
  id: string;
  group_id: string;
  name: string;
  role: 'ADMIN' | 'USER';
}

export interface TokenStamp {
  writes: number;
  dataVersion: number;
}

/** A kept lookup, with what every use needs of it made once. */
export interface KeptToken extends TokenRow, TokenStamp {
  createdMs: number;
  lastUsedMs: number;
  user: AuthUser;
}

/**
 * Token lookups of this process, kept while the database cannot have changed: no changing
 * request ran here since (`touch`, before and after each) and no other process committed to the
 * SQLite file (data_version). Any sign-out, password change or removed user elsewhere is such a
 * commit, so a revoked token is refused at once. Expiry is judged on every use from the kept
 * times. Without a data_version reader (PostgreSQL) nothing is kept.
 */
export class TokenCache {
  private readonly entries = new Map<string, KeptToken>();
  private writes = 0;

  constructor(
    private readonly readDataVersion: (() => number) | undefined,
    private readonly maxEntries = 10_000,
  ) {}

  /** Something in this process may change tokens or users. */
  touch(): void {
    this.writes++;
  }

  /** Taken before a lookup, so a change during it outdates what the lookup found. */
  stamp(): TokenStamp | undefined {
    if (this.readDataVersion === undefined) return undefined;
    return { writes: this.writes, dataVersion: this.readDataVersion() };
  }

  get(tokenHash: string, stamp: TokenStamp | undefined): KeptToken | undefined {
    if (stamp === undefined) return undefined;
    const entry = this.entries.get(tokenHash);
    if (entry === undefined) return undefined;
    if (entry.writes !== stamp.writes || entry.dataVersion !== stamp.dataVersion) {
      this.entries.delete(tokenHash);
      return undefined;
    }
    return entry;
  }

  set(tokenHash: string, row: TokenRow, stamp: TokenStamp | undefined): void {
    if (stamp === undefined) return;
    if (this.entries.size >= this.maxEntries && !this.entries.has(tokenHash)) this.entries.clear();
    this.entries.set(tokenHash, {
      ...row,
      ...stamp,
      createdMs: Date.parse(row.created_at),
      lastUsedMs: Date.parse(row.last_used_at),
      user: { id: row.id, groupId: row.group_id, name: row.name, role: row.role, tokenHash },
    });
  }

  forget(tokenHash: string): void {
    this.entries.delete(tokenHash);
  }
}
