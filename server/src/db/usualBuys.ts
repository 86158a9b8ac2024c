import type { Suggestion } from 'contract';
import type { Db } from './openDatabase.ts';
import type { PurchaseTable } from './tables.ts';

export const maxUsualBuys = 8;
const dayMs = 86_400_000;

type Purchase = Pick<PurchaseTable, 'item_id' | 'needed_at' | 'bought_at'>;

/**
 * The usual buys among the purchases: items bought on at least two tours (several needs of one
 * item in one tour count once) and without an open need. An item's interval is the mean gap
 * between its tours, (last - first) / (tours - 1); how overdue it is, the time since its last
 * tour over that interval. Most overdue first; ties by more tours, then by id.
 */
export function rankUsualBuys(
  purchases: readonly Purchase[],
  openItemIds: ReadonlySet<string>,
  now: Date,
): Suggestion[] {
  const byItem = new Map<string, Purchase[]>();
  for (const purchase of purchases) {
    if (openItemIds.has(purchase.item_id)) continue;
    const list = byItem.get(purchase.item_id);
    if (list === undefined) byItem.set(purchase.item_id, [purchase]);
    else list.push(purchase);
  }
  const ranked: { suggestion: Suggestion; overdue: number }[] = [];
  for (const [itemId, list] of byItem) {
    const tours = [...new Set(list.map((p) => Date.parse(p.bought_at)))].sort((a, b) => a - b);
    if (tours.length < 2) continue;
    const first = tours[0];
    const last = tours[tours.length - 1];
    const interval = (last - first) / (tours.length - 1);
    const lastNeeded = list
      .filter((p) => Date.parse(p.bought_at) === last)
      .map((p) => p.needed_at)
      .sort()
      .at(-1);
    ranked.push({
      suggestion: {
        itemId,
        timesBought: tours.length,
        intervalDays: Math.round((interval / dayMs) * 100) / 100,
        lastBought: new Date(last).toISOString(),
        lastNeeded: lastNeeded ?? new Date(last).toISOString(),
      },
      overdue: (now.getTime() - last) / interval,
    });
  }
  ranked.sort(
    (a, b) =>
      b.overdue - a.overdue ||
      b.suggestion.timesBought - a.suggestion.timesBought ||
      (a.suggestion.itemId < b.suggestion.itemId ? -1 : 1),
  );
  return ranked.slice(0, maxUsualBuys).map((entry) => entry.suggestion);
}

export async function loadUsualBuys(db: Db, groupId: string, now: Date): Promise<Suggestion[]> {
  const [purchases, open] = await Promise.all([
    db
      .selectFrom('purchases')
      .select(['item_id', 'needed_at', 'bought_at'])
      .where('group_id', '=', groupId)
      .execute(),
    db.selectFrom('needs').select('item_id').distinct().where('group_id', '=', groupId).execute(),
  ]);
  return rankUsualBuys(purchases, new Set(open.map((row) => row.item_id)), now);
}
