import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, NeedTable, PurchaseTable } from './tables.ts';

const dayMs = 86_400_000;
// In chunks: a long list in one statement exceeds SQLite's limit of bound values.
const chunkSize = 500;

function chunks<T>(list: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < list.length; start += chunkSize) {
    result.push(list.slice(start, start + chunkSize));
  }
  return result;
}

/**
 * What a tour leaves of the ticked needs it deleted: a purchase record each and, for those that
 * repeat, a successor due the interval after the tour. The successor keeps the tour's time of day,
 * so it shows from the same local day on wherever the shopper is. Answers the successors.
 *
 * Only rows this very request deleted come here, so a resent tour, which finds them gone, creates
 * nothing twice.
 */
export async function recordTour(
  trx: Kysely<Database>,
  groupId: string,
  deleted: readonly NeedTable[],
  now: Date,
): Promise<NeedTable[]> {
  const ticked = deleted.filter((row) => row.done === 1);
  const boughtAt = now.toISOString();
  const purchases: PurchaseTable[] = ticked.map((row) => ({
    need_id: row.id,
    group_id: groupId,
    item_id: row.item_id,
    needed_at: row.created_at,
    bought_at: boughtAt,
  }));
  const successors: NeedTable[] = [];
  for (const row of ticked) {
    if (row.repeat_days === null) continue;
    successors.push({
      id: crypto.randomUUID(),
      group_id: groupId,
      item_id: row.item_id,
      done: 0,
      comment: row.comment,
      valid_from: new Date(now.getTime() + row.repeat_days * dayMs).toISOString(),
      link: row.link,
      version: 0,
      created_at: boughtAt,
      repeat_days: row.repeat_days,
      predecessor_id: row.id,
    });
  }
  for (const part of chunks(purchases)) await trx.insertInto('purchases').values(part).execute();
  for (const part of chunks(successors)) await trx.insertInto('needs').values(part).execute();
  return successors;
}

/**
 * The undo of a tour for needs it deleted (by their old ids): their purchase records and their
 * successors go, so recreating the needs leaves the household as before the tour.
 */
export async function takeBackTour(
  trx: Kysely<Database>,
  groupId: string,
  needIds: readonly string[],
): Promise<string[]> {
  const removed: string[] = [];
  for (const part of chunks(needIds)) {
    await trx
      .deleteFrom('purchases')
      .where('group_id', '=', groupId)
      .where('need_id', 'in', part)
      .execute();
    const rows = await trx
      .deleteFrom('needs')
      .where('group_id', '=', groupId)
      .where('predecessor_id', 'in', part)
      .returning('id')
      .execute();
    removed.push(...rows.map((row) => row.id));
  }
  return removed;
}
