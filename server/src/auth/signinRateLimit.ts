import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';

export interface RateLimitSettings {
  signinMaxFailuresPerName: number;
  signinMaxFailuresPerAddress: number;
  signinWindowSeconds: number;
}

// Counts failed sign-ins per user name and per client address in fixed windows. The counters
// live in the database so that every server process on it sees the same ones.
export class SigninRateLimit {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: RateLimitSettings,
  ) {}

  private keys(nameKey: string, address: string): { key: string; max: number }[] {
    return [
      { key: `name:${nameKey}`, max: this.settings.signinMaxFailuresPerName },
      { key: `addr:${address}`, max: this.settings.signinMaxFailuresPerAddress },
    ];
  }

  private windowStart(now: Date): string {
    return new Date(now.getTime() - this.settings.signinWindowSeconds * 1000).toISOString();
  }

  /** Seconds until another attempt is allowed, or 0 when one is allowed now. */
  async retryAfterSeconds(nameKey: string, address: string, now = new Date()): Promise<number> {
    const limits = this.keys(nameKey, address);
    const rows = await this.db
      .selectFrom('rate_limits')
      .selectAll()
      .where(
        'key',
        'in',
        limits.map((l) => l.key),
      )
      .where('window_start', '>', this.windowStart(now))
      .execute();
    let wait = 0;
    for (const row of rows) {
      const limit = limits.find((l) => l.key === row.key);
      if (limit !== undefined && row.failures >= limit.max) {
        const ends = Date.parse(row.window_start) + this.settings.signinWindowSeconds * 1000;
        wait = Math.max(wait, Math.ceil((ends - now.getTime()) / 1000));
      }
    }
    return wait;
  }

  async recordFailure(nameKey: string, address: string, now = new Date()): Promise<void> {
    const cutoff = this.windowStart(now);
    const nowIso = now.toISOString();
    for (const { key } of this.keys(nameKey, address)) {
      await this.db
        .insertInto('rate_limits')
        .values({ key, window_start: nowIso, failures: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            failures: sql<number>`case when rate_limits.window_start <= ${cutoff} then 1 else rate_limits.failures + 1 end`,
            window_start: sql<string>`case when rate_limits.window_start <= ${cutoff} then ${nowIso} else rate_limits.window_start end`,
          }),
        )
        .execute();
    }
  }

  /** A correct password clears the name's counter; the address keeps its count. */
  async recordSuccess(nameKey: string, now = new Date()): Promise<void> {
    await this.db
      .deleteFrom('rate_limits')
      .where((eb) =>
        eb.or([eb('key', '=', `name:${nameKey}`), eb('window_start', '<=', this.windowStart(now))]),
      )
      .execute();
  }
}
