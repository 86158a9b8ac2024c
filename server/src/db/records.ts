import type { Item, ItemGroup, Need, Shop, UserFilter } from 'contract';
import type { Kysely } from 'kysely';
import type { Database } from './tables.ts';

// The wire records, assembled from the rows of one user group. Each loader reads whole lists
// with one query per table, optionally narrowed to some ids.

// Lists go out in the order people read them ("Äpfel" beside "Apfel", not behind "Zucker"), the
// same on SQLite and PostgreSQL whatever the database's collation; the id breaks ties.
const nameOrder = new Intl.Collator('de');
function sortByText<T extends { id: string }>(rows: T[], text: (row: T) => string): T[] {
  return rows.sort(
    (a, b) => nameOrder.compare(text(a), text(b)) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

type Db = Kysely<Database>;

function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = map.get(k);
    if (list === undefined) map.set(k, [row]);
    else list.push(row);
  }
  return map;
}

export async function loadItemGroups(
  db: Db,
  groupId: string,
  ids?: string[],
): Promise<ItemGroup[]> {
  if (ids?.length === 0) return [];
  let query = db.selectFrom('item_groups').select(['id', 'name']).where('group_id', '=', groupId);
  if (ids !== undefined) query = query.where('id', 'in', ids);
  const groups = sortByText(await query.execute(), (g) => g.name);
  if (groups.length === 0) return [];
  const links = await db
    .selectFrom('item_group_items')
    .innerJoin('item_groups', 'item_groups.id', 'item_group_items.item_group_id')
    .select(['item_group_items.item_group_id', 'item_group_items.item_id'])
    .where('item_groups.group_id', '=', groupId)
    .$if(ids !== undefined, (q) => q.where('item_group_items.item_group_id', 'in', ids ?? []))
    .orderBy('item_group_items.item_id')
    .execute();
  const byGroup = groupBy(links, (l) => l.item_group_id);
  return groups.map((g) => ({
    id: g.id,
    name: g.name,
    items: (byGroup.get(g.id) ?? []).map((l) => l.item_id),
  }));
}

export async function loadItems(db: Db, groupId: string, ids?: string[]): Promise<Item[]> {
  if (ids?.length === 0) return [];
  let query = db
    .selectFrom('items')
    .select(['id', 'primary_name', 'link'])
    .where('group_id', '=', groupId);
  if (ids !== undefined) query = query.where('id', 'in', ids);
  const items = sortByText(await query.execute(), (i) => i.primary_name);
  if (items.length === 0) return [];
  const narrow = ids !== undefined;
  const names = await db
    .selectFrom('item_names')
    .innerJoin('items', 'items.id', 'item_names.item_id')
    .select(['item_names.id', 'item_names.item_id', 'item_names.name', 'item_names.is_primary'])
    .where('items.group_id', '=', groupId)
    .$if(narrow, (q) => q.where('item_names.item_id', 'in', ids ?? []))
    .orderBy('item_names.position')
    .execute();
  const shops = await db
    .selectFrom('shop_items')
    .innerJoin('items', 'items.id', 'shop_items.item_id')
    .select(['shop_items.item_id', 'shop_items.shop_id'])
    .where('items.group_id', '=', groupId)
    .$if(narrow, (q) => q.where('shop_items.item_id', 'in', ids ?? []))
    .orderBy('shop_items.shop_id')
    .execute();
  const groups = await db
    .selectFrom('item_group_items')
    .innerJoin('items', 'items.id', 'item_group_items.item_id')
    .select(['item_group_items.item_id', 'item_group_items.item_group_id'])
    .where('items.group_id', '=', groupId)
    .$if(narrow, (q) => q.where('item_group_items.item_id', 'in', ids ?? []))
    .orderBy('item_group_items.item_group_id')
    .execute();
  const namesByItem = groupBy(names, (n) => n.item_id);
  const shopsByItem = groupBy(shops, (s) => s.item_id);
  const groupsByItem = groupBy(groups, (g) => g.item_id);
  return items.map((item) => ({
    id: item.id,
    primaryName: item.primary_name,
    names: (namesByItem.get(item.id) ?? []).map((n) => ({
      id: n.id,
      name: n.name,
      isPrimary: n.is_primary === 1,
    })),
    link: item.link,
    shops: (shopsByItem.get(item.id) ?? []).map((s) => s.shop_id),
    groups: (groupsByItem.get(item.id) ?? []).map((g) => g.item_group_id),
  }));
}

export async function loadShops(db: Db, groupId: string, ids?: string[]): Promise<Shop[]> {
  if (ids?.length === 0) return [];
  let query = db.selectFrom('shops').select(['id', 'name']).where('group_id', '=', groupId);
  if (ids !== undefined) query = query.where('id', 'in', ids);
  const shops = sortByText(await query.execute(), (shop) => shop.name);
  if (shops.length === 0) return [];
  const narrow = ids !== undefined;
  const items = await db
    .selectFrom('shop_items')
    .innerJoin('shops', 'shops.id', 'shop_items.shop_id')
    .select(['shop_items.shop_id', 'shop_items.item_id'])
    .where('shops.group_id', '=', groupId)
    .$if(narrow, (q) => q.where('shop_items.shop_id', 'in', ids ?? []))
    .orderBy('shop_items.item_id')
    .execute();
  const order = await db
    .selectFrom('shop_item_groups')
    .innerJoin('shops', 'shops.id', 'shop_item_groups.shop_id')
    .select([
      'shop_item_groups.shop_id',
      'shop_item_groups.item_group_id',
      'shop_item_groups.order_number',
    ])
    .where('shops.group_id', '=', groupId)
    .$if(narrow, (q) => q.where('shop_item_groups.shop_id', 'in', ids ?? []))
    .orderBy('shop_item_groups.order_number')
    .orderBy('shop_item_groups.item_group_id')
    .execute();
  const itemsByShop = groupBy(items, (i) => i.shop_id);
  const orderByShop = groupBy(order, (o) => o.shop_id);
  return shops.map((shop) => ({
    id: shop.id,
    name: shop.name,
    assignedItems: (itemsByShop.get(shop.id) ?? []).map((i) => i.item_id),
    assignedItemGroups: (orderByShop.get(shop.id) ?? []).map((o) => ({
      groupId: o.item_group_id,
      orderNumber: o.order_number,
    })),
  }));
}

export function needRecord(row: Database['needs']): Need {
  return {
    id: row.id,
    itemId: row.item_id,
    done: row.done === 1,
    comment: row.comment,
    validFrom: row.valid_from,
    link: row.link,
    version: row.version,
    repeatDays: row.repeat_days,
  };
}

export async function loadNeeds(db: Db, groupId: string, ids?: string[]): Promise<Need[]> {
  if (ids?.length === 0) return [];
  let query = db.selectFrom('needs').selectAll().where('group_id', '=', groupId);
  if (ids !== undefined) query = query.where('id', 'in', ids);
  const rows = await query.orderBy('created_at').orderBy('id').execute();
  return rows.map(needRecord);
}

/** Filters the user may see: its own private ones and the group's shared ones. */
export async function loadFilters(
  db: Db,
  groupId: string,
  userId: string,
  ids?: string[],
): Promise<UserFilter[]> {
  if (ids?.length === 0) return [];
  let query = db
    .selectFrom('filters')
    .select(['id', 'name', 'scope'])
    .where('group_id', '=', groupId)
    .where((eb) => eb.or([eb('scope', '=', 'USER_GROUP'), eb('owner_id', '=', userId)]));
  if (ids !== undefined) query = query.where('id', 'in', ids);
  const filters = sortByText(await query.execute(), (f) => f.name);
  if (filters.length === 0) return [];
  const items = await db
    .selectFrom('filter_items')
    .select(['filter_id', 'item_id'])
    .where(
      'filter_id',
      'in',
      filters.map((f) => f.id),
    )
    .orderBy('item_id')
    .execute();
  const byFilter = groupBy(items, (i) => i.filter_id);
  return filters.map((f) => ({
    id: f.id,
    name: f.name,
    scope: f.scope,
    itemIds: (byFilter.get(f.id) ?? []).map((i) => i.item_id),
  }));
}
