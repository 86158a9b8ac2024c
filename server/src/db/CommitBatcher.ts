import type { Db } from './openDatabase.ts';

interface Waiting {
  work: (trx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Runs small writes that arrive together in one shared transaction. With synchronous=FULL each
 * commit waits for the disk (milliseconds), so committing every tick of a busy household on its
 * own would queue them behind each other; one commit for all that arrived meanwhile keeps every
 * write durable and the wait short. A batch that fails is rolled back and its writes run again
 * one by one, so one failing write never takes the others with it.
 *
 * With several lanes (PostgreSQL, whose pool runs transactions side by side) the writes are
 * spread by their key, a household: one household's writes always share a lane and keep their
 * order, and two batches running at once never wait for each other's rows.
 */
export class CommitBatcher {
  private readonly lanes: Lane[];

  constructor(db: Db, maxBatch = 200, lanes = 1) {
    this.lanes = Array.from({ length: Math.max(1, lanes) }, () => new Lane(db, maxBatch));
  }

  run<T>(work: (trx: Db) => Promise<T>, key = ''): Promise<T> {
    return this.lanes[this.lanes.length === 1 ? 0 : laneOf(key, this.lanes.length)].run(work);
  }
}

function laneOf(key: string, count: number): number {
  let hash = 0;
  for (let i = 0; i < key.length; i += 1) hash = (hash * 31 + key.charCodeAt(i)) | 0;
  return Math.abs(hash) % count;
}

class Lane {
  private waiting: Waiting[] = [];
  private running = false;

  constructor(
    private readonly db: Db,
    private readonly maxBatch: number,
  ) {}

  run<T>(work: (trx: Db) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.running) {
        this.running = true;
        void this.drain();
      }
    });
  }

  // Each batch starts after the requests that have arrived meanwhile were read, so they join it.
  private readonly nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  private async drain(): Promise<void> {
    try {
      for (;;) {
        await this.nextTurn();
        if (this.waiting.length === 0) break;
        const batch = this.waiting.splice(0, this.maxBatch);
        if (batch.length === 1 || !(await this.runTogether(batch))) {
          for (const entry of batch) {
            try {
              entry.resolve(await this.db.transaction().execute(entry.work));
            } catch (error) {
              entry.reject(error);
            }
          }
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** True when the whole batch committed and every caller has its result. */
  private async runTogether(batch: Waiting[]): Promise<boolean> {
    const results: unknown[] = [];
    try {
      await this.db.transaction().execute(async (trx) => {
        for (const entry of batch) results.push(await entry.work(trx));
      });
    } catch {
      return false;
    }
    batch.forEach((entry, i) => entry.resolve(results[i]));
    return true;
  }
}
