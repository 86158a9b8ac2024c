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

  /**
   * Counts one attempt against the name and the address before its password is checked, in one
   * statement per counter, so parallel guesses cannot all pass a check made before any of them
   * failed. Answers the seconds to wait (the attempt is then not counted) or 0 to go ahead; an
   * attempt that goes ahead stays counted as a failure unless `recordSuccess` takes it back.
   */
  async reserveAttempt(nameKey: string, address: string, now = new Date()): Promise<number> {
    const cutoff = this.windowStart(now);
    const nowIso = now.toISOString();
    const limits = this.keys(nameKey, address);
    let wait = 0;
    for (const { key, max } of limits) {
      const row = await this.db
        .insertInto('rate_limits')
        .values({ key, window_start: nowIso, failures: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            failures: sql<number>`case when rate_limits.window_start <= ${cutoff} then 1 else rate_limits.failures + 1 end`,
            window_start: sql<string>`case when rate_limits.window_start <= ${cutoff} then ${nowIso} else rate_limits.window_start end`,
          }),
        )
        .returning(['failures', 'window_start'])
        .executeTakeFirstOrThrow();
      if (row.failures > max) {
        const ends = Date.parse(row.window_start) + this.settings.signinWindowSeconds * 1000;
        wait = Math.max(wait, Math.ceil((ends - now.getTime()) / 1000), 1);
      }
    }
    if (wait > 0) await this.takeBack(limits.map((l) => l.key));
    return wait;
  }

  private async takeBack(keys: string[]): Promise<void> {
    for (const key of keys) {
      await this.db
        .updateTable('rate_limits')
        .set({ failures: sql<number>`failures - 1` })
        .where('key', '=', key)
        .where('failures', '>', 0)
        .execute();
    }
  }

  /** A correct password clears the name's counter and takes the address's attempt back. */
  async recordSuccess(nameKey: string, address: string, now = new Date()): Promise<void> {
    await this.db
      .deleteFrom('rate_limits')
      .where((eb) =>
        eb.or([eb('key', '=', `name:${nameKey}`), eb('window_start', '<=', this.windowStart(now))]),
      )
      .execute();
    await this.takeBack([`addr:${address}`]);
  }
}
