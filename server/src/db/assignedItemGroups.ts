import type { Kysely } from 'kysely';
import type { Database } from './tables.ts';

export const orderStep = 10;

/** The shops that carry any of the items: those whose order an item change can touch. */
export async function shopsCarrying(
  db: Kysely<Database>,
  itemIds: readonly string[],
): Promise<string[]> {
  if (itemIds.length === 0) return [];
  const rows = await db
    .selectFrom('shop_items')
    .select('shop_id')
    .distinct()
    .where('item_id', 'in', [...itemIds])
    .execute();
  return rows.map((row) => row.shop_id);
}

/**
 * Keeps every shop's group order in line with its items: one entry per item group holding at
 * least one of the shop's items. Entries keep their order number; new groups go behind the
 * largest (+10, by name when several arrive); groups no longer represented are dropped.
 * Call inside the transaction of any change to shops' items or groups' items. Inserts skip rows
 * that a concurrent transaction has just added.
 */
export async function refreshAssignedItemGroups(
  db: Kysely<Database>,
  groupId: string,
  /** Only these shops (those whose items or items' groups changed); all of the group's when absent. */
  shopIds?: readonly string[],
): Promise<void> {
  if (shopIds?.length === 0) return;
  const only = shopIds === undefined ? undefined : [...new Set(shopIds)];
  const wanted = await db
    .selectFrom('shop_items')
    .innerJoin('shops', 'shops.id', 'shop_items.shop_id')
    .innerJoin('item_group_items', 'item_group_items.item_id', 'shop_items.item_id')
    .innerJoin('item_groups', 'item_groups.id', 'item_group_items.item_group_id')
    .select(['shop_items.shop_id', 'item_group_items.item_group_id', 'item_groups.name'])
    .distinct()
    .where('shops.group_id', '=', groupId)
    .$if(only !== undefined, (q) => q.where('shops.id', 'in', only ?? []))
    .orderBy('item_groups.name')
    .orderBy('item_group_items.item_group_id')
    .execute();
  const existing = await db
    .selectFrom('shop_item_groups')
    .innerJoin('shops', 'shops.id', 'shop_item_groups.shop_id')
    .select([
      'shop_item_groups.shop_id',
      'shop_item_groups.item_group_id',
      'shop_item_groups.order_number',
    ])
    .where('shops.group_id', '=', groupId)
    .$if(only !== undefined, (q) => q.where('shops.id', 'in', only ?? []))
    .execute();

  const key = (shopId: string, itemGroupId: string): string => `${shopId}\u0000${itemGroupId}`;
  const wantedKeys = new Set(wanted.map((w) => key(w.shop_id, w.item_group_id)));
  const existingKeys = new Set(existing.map((e) => key(e.shop_id, e.item_group_id)));

  const maxByShop = new Map<string, number>();
  for (const entry of existing) {
    if (!wantedKeys.has(key(entry.shop_id, entry.item_group_id))) {
      await db
        .deleteFrom('shop_item_groups')
        .where('shop_id', '=', entry.shop_id)
        .where('item_group_id', '=', entry.item_group_id)
        .execute();
      continue;
    }
    maxByShop.set(
      entry.shop_id,
      Math.max(maxByShop.get(entry.shop_id) ?? -Infinity, entry.order_number),
    );
  }
  const additions: Database['shop_item_groups'][] = [];
  for (const w of wanted) {
    if (existingKeys.has(key(w.shop_id, w.item_group_id))) continue;
    const max = maxByShop.get(w.shop_id);
    const orderNumber = max === undefined ? 0 : max + orderStep;
    maxByShop.set(w.shop_id, orderNumber);
    additions.push({
      shop_id: w.shop_id,
      item_group_id: w.item_group_id,
      order_number: orderNumber,
    });
  }
  if (additions.length > 0)
    await db
      .insertInto('shop_item_groups')
      .values(additions)
      .onConflict((oc) => oc.doNothing())
      .execute();
}
