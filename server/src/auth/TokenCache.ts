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
  state: number;
}

/** A kept lookup, with what every use needs of it made once. */
export interface KeptToken extends TokenRow, TokenStamp {
  createdMs: number;
  lastUsedMs: number;
  user: AuthUser;
}

/**
 * Token lookups of this process, kept while the database cannot have revoked them: no request
 * here that may revoke tokens ran since (`touch`, before and after each) and the database's
 * state of revocations (`readState`) is unchanged. On SQLite that state is data_version, which
 * any other connection's commit moves; on PostgreSQL it is the count of the database's own
 * notices of deleted tokens and changed users, so a revocation anywhere outdates every kept
 * lookup as soon as the notice arrives. Expiry is judged on every use from the kept times.
 * While `readState` answers undefined (no notices heard) nothing is kept.
 */
export class TokenCache {
  private readonly entries = new Map<string, KeptToken>();
  private writes = 0;

  constructor(
    private readonly readState: () => number | undefined,
    private readonly maxEntries = 10_000,
  ) {}

  /** Something in this process may revoke tokens or change users. */
  touch(): void {
    this.writes++;
  }

  /** Taken before a lookup, so a change during it outdates what the lookup found. */
  stamp(): TokenStamp | undefined {
    const state = this.readState();
    return state === undefined ? undefined : { writes: this.writes, state };
  }

  get(tokenHash: string, stamp: TokenStamp | undefined): KeptToken | undefined {
    if (stamp === undefined) return undefined;
    const entry = this.entries.get(tokenHash);
    if (entry === undefined) return undefined;
    if (entry.writes !== stamp.writes || entry.state !== stamp.state) {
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
