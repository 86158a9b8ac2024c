import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';

export interface RateLimitSettings {
  signinMaxFailuresPerName: number;
  signinMaxFailuresPerAddress: number;
  signinWindowSeconds: number;
  signinMaxDelayMs: number;
}

export interface AttemptVerdict {
  /** Seconds until the attempt may be made (it is then not counted); 0 to go ahead. */
  retryAfterSeconds: number;
  /** Pause before the password is checked, for failures on the name from anywhere. */
  delayMs: number;
}

// Counts failed sign-ins in fixed windows: per client address and per user name from one
// address refuse further attempts; per user name from everywhere only slows them down, so that
// guesses from elsewhere can never lock a member out. The counters live in the database so that
// every server process on it sees the same ones.
export class SigninRateLimit {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: RateLimitSettings,
  ) {}

  private keys(nameKey: string, address: string): { key: string; max: number }[] {
    return [
      { key: `name-addr:${address} ${nameKey}`, max: this.settings.signinMaxFailuresPerName },
      { key: `addr:${address}`, max: this.settings.signinMaxFailuresPerAddress },
      { key: `name:${nameKey}`, max: Infinity },
    ];
  }

  /** Doubles from a quarter second with each failure beyond the per-name budget, capped. */
  private delayFor(nameFailures: number): number {
    const beyond = nameFailures - 1 - this.settings.signinMaxFailuresPerName;
    if (beyond <= 0) return 0;
    return Math.min(this.settings.signinMaxDelayMs, 250 * 2 ** Math.min(beyond - 1, 20));
  }

  private windowStart(now: Date): string {
    return new Date(now.getTime() - this.settings.signinWindowSeconds * 1000).toISOString();
  }

  /**
   * Counts one attempt against the name and the address before its password is checked, in one
   * statement per counter, so parallel guesses cannot all pass a check made before any of them
   * failed. An attempt that goes ahead stays counted as a failure unless `recordSuccess` takes
   * it back.
   */
  async reserveAttempt(
    nameKey: string,
    address: string,
    now = new Date(),
  ): Promise<AttemptVerdict> {
    const cutoff = this.windowStart(now);
    const nowIso = now.toISOString();
    const limits = this.keys(nameKey, address);
    let wait = 0;
    let delayMs = 0;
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
      if (max === Infinity) delayMs = this.delayFor(row.failures);
      else if (row.failures > max) {
        const ends = Date.parse(row.window_start) + this.settings.signinWindowSeconds * 1000;
        wait = Math.max(wait, Math.ceil((ends - now.getTime()) / 1000), 1);
      }
    }
    if (wait > 0) {
      await this.takeBack(limits.map((l) => l.key));
      return { retryAfterSeconds: wait, delayMs: 0 };
    }
    return { retryAfterSeconds: 0, delayMs };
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

  /** A correct password clears the name's counters and takes the address's attempt back. */
  async recordSuccess(nameKey: string, address: string, now = new Date()): Promise<void> {
    const [nameAtAddress, , name] = this.keys(nameKey, address).map((limit) => limit.key);
    await this.db
      .deleteFrom('rate_limits')
      .where((eb) =>
        eb.or([
          eb('key', 'in', [nameAtAddress, name]),
          eb('window_start', '<=', this.windowStart(now)),
        ]),
      )
      .execute();
    await this.takeBack([`addr:${address}`]);
  }
}
