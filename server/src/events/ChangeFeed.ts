import pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import { notifyChannel, tokensChannel } from '../db/changeLog.ts';

type Wake = () => void;

/**
 * Wakes the open streams of a household when its log has grown. A wake-up carries nothing:
 * each stream reads what it has not sent from the table, so a lost or doubled wake-up costs at
 * most a query. On PostgreSQL every process listens, and commits anywhere (this process too)
 * reach it as notifications. The same connection hears of revoked tokens (`tokenState`).
 */
export class ChangeFeed {
  private readonly streams = new Map<string, Set<Wake>>();
  private listener: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;
  private tokenNotices = 0;
  private readonly noticeWaiters = new Set<() => void>();

  constructor(private readonly log: FastifyBaseLogger) {}

  subscribe(groupId: string, wake: Wake): () => void {
    let set = this.streams.get(groupId);
    if (set === undefined) {
      set = new Set();
      this.streams.set(groupId, set);
    }
    set.add(wake);
    return () => {
      set.delete(wake);
      if (set.size === 0 && this.streams.get(groupId) === set) this.streams.delete(groupId);
    };
  }

  wake(groupId: string): void {
    for (const wake of this.streams.get(groupId) ?? []) wake();
  }

  /**
   * A number that changes whenever a token may have been revoked anywhere (and at every
   * reconnection, since notices may have been missed meanwhile); undefined while this process
   * does not listen, when nothing it has looked up may be trusted.
   */
  tokenState(): number | undefined {
    return this.listener === undefined ? undefined : this.tokenNotices;
  }

  /** How many token notices this process has heard (or reconnections made) so far. */
  tokenNoticesHeard(): number {
    return this.tokenNotices;
  }

  /**
   * Resolves once a token notice after the first `heard` has arrived (at once when one has, or
   * when this process does not listen), or after `timeoutMs` at the latest.
   */
  tokenNoticeAfter(heard: number, timeoutMs: number): Promise<void> {
    if (this.listener === undefined || this.tokenNotices > heard) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.noticeWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      this.noticeWaiters.add(done);
    });
  }

  private tokenNoticed(): void {
    this.tokenNotices++;
    for (const done of [...this.noticeWaiters]) done();
  }

  private wakeAll(): void {
    for (const groupId of this.streams.keys()) this.wake(groupId);
  }

  /** Listens for other processes' commits; reconnects on its own after a lost connection. */
  async listen(databaseUrl: string): Promise<void> {
    const client = new pg.Client({ connectionString: databaseUrl });
    const lost = (error: Error) => {
      this.log.warn({ errName: error.name }, 'change notifications lost; reconnecting');
      if (this.listener === client) this.listener = undefined;
      this.tokenNoticed();
      client.removeAllListeners();
      client.on('error', () => {});
      void client.end().catch(() => {});
      this.scheduleRetry(databaseUrl);
    };
    client.on('error', lost);
    // A connection the server ends without an error is lost just the same.
    client.on('end', () => {
      if (this.listener === client && !this.closed) lost(new Error('listener connection ended'));
    });
    client.on('notification', (note) => {
      if (note.channel === tokensChannel) this.tokenNoticed();
      else if (note.channel === notifyChannel && note.payload !== undefined)
        this.wake(note.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${notifyChannel}; LISTEN ${tokensChannel}`);
    } catch (error) {
      lost(error as Error);
      return;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.tokenNoticed();
    this.listener = client;
    // Commits while nobody listened were not announced; the streams look for themselves.
    this.wakeAll();
  }

  private scheduleRetry(databaseUrl: string): void {
    if (this.closed || this.retry !== undefined) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.listen(databaseUrl);
    }, 1000);
    this.retry.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.listener;
    this.listener = undefined;
    if (client !== undefined) await client.end().catch(() => {});
  }
}
