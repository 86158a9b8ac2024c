import type { Db } from '../db/openDatabase.ts';
import {
  householdFormat,
  householdFormatVersion,
  type Household,
  type HouseholdFile,
} from './householdFile.ts';

// Ordered by creation and id (compared here, not by the database's collation), so the same data
// gives the same file on any database.
const byId = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
function inOrder<T extends { id: string; created_at: string }>(rows: T[]): T[] {
  return rows.sort((a, b) => byId(a.created_at, b.created_at) || byId(a.id, b.id));
}

function lists<T>(rows: T[], key: (row: T) => string, value: (row: T) => string) {
  const map = new Map<string, string[]>();
  for (const row of rows) {
    const list = map.get(key(row));
    if (list === undefined) map.set(key(row), [value(row)]);
    else list.push(value(row));
  }
  return (id: string): string[] => (map.get(id) ?? []).sort(byId);
}

/** The household of `groupId` as a file's content; read it inside a transaction for one snapshot. */
export async function exportHousehold(db: Db, groupId: string): Promise<Household> {
  const group = await db
    .selectFrom('user_groups')
    .select('created_at')
    .where('id', '=', groupId)
    .executeTakeFirstOrThrow();
  const members = inOrder(
    await db.selectFrom('users').selectAll().where('group_id', '=', groupId).execute(),
  );
  const itemGroups = inOrder(
    await db.selectFrom('item_groups').selectAll().where('group_id', '=', groupId).execute(),
  );
  const groupItems = lists(
    await db
      .selectFrom('item_group_items')
      .innerJoin('item_groups', 'item_groups.id', 'item_group_items.item_group_id')
      .select(['item_group_items.item_group_id', 'item_group_items.item_id'])
      .where('item_groups.group_id', '=', groupId)
      .execute(),
    (row) => row.item_group_id,
    (row) => row.item_id,
  );
  const items = inOrder(
    await db.selectFrom('items').selectAll().where('group_id', '=', groupId).execute(),
  );
  const names = await db
    .selectFrom('item_names')
    .innerJoin('items', 'items.id', 'item_names.item_id')
    .select([
      'item_names.id',
      'item_names.item_id',
      'item_names.name',
      'item_names.is_primary',
      'item_names.position',
    ])
    .where('items.group_id', '=', groupId)
    .execute();
  names.sort((a, b) => a.position - b.position || byId(a.id, b.id));
  const namesOf = new Map<string, typeof names>();
  for (const name of names) namesOf.set(name.item_id, [...(namesOf.get(name.item_id) ?? []), name]);
  const shops = inOrder(
    await db.selectFrom('shops').selectAll().where('group_id', '=', groupId).execute(),
  );
  const shopItems = lists(
    await db
      .selectFrom('shop_items')
      .innerJoin('shops', 'shops.id', 'shop_items.shop_id')
      .select(['shop_items.shop_id', 'shop_items.item_id'])
      .where('shops.group_id', '=', groupId)
      .execute(),
    (row) => row.shop_id,
    (row) => row.item_id,
  );
  const walks = await db
    .selectFrom('shop_item_groups')
    .innerJoin('shops', 'shops.id', 'shop_item_groups.shop_id')
    .select([
      'shop_item_groups.shop_id',
      'shop_item_groups.item_group_id',
      'shop_item_groups.order_number',
    ])
    .where('shops.group_id', '=', groupId)
    .execute();
  walks.sort((a, b) => a.order_number - b.order_number || byId(a.item_group_id, b.item_group_id));
  const needs = inOrder(
    await db.selectFrom('needs').selectAll().where('group_id', '=', groupId).execute(),
  );
  const purchases = await db
    .selectFrom('purchases')
    .selectAll()
    .where('group_id', '=', groupId)
    .orderBy('bought_at')
    .orderBy('need_id')
    .execute();
  const filters = inOrder(
    await db.selectFrom('filters').selectAll().where('group_id', '=', groupId).execute(),
  );
  const filterItems = lists(
    await db
      .selectFrom('filter_items')
      .innerJoin('filters', 'filters.id', 'filter_items.filter_id')
      .select(['filter_items.filter_id', 'filter_items.item_id'])
      .where('filters.group_id', '=', groupId)
      .execute(),
    (row) => row.filter_id,
    (row) => row.item_id,
  );

  return {
    createdAt: group.created_at,
    members: members.map((m) => ({
      id: m.id,
      name: m.name,
      role: m.role,
      passwordHash: m.password_hash,
      createdAt: m.created_at,
    })),
    itemGroups: itemGroups.map((g) => ({
      id: g.id,
      name: g.name,
      items: groupItems(g.id),
      createdAt: g.created_at,
    })),
    items: items.map((i) => ({
      id: i.id,
      names: (namesOf.get(i.id) ?? []).map((n) => ({
        id: n.id,
        name: n.name,
        isPrimary: n.is_primary === 1,
      })),
      link: i.link,
      createdAt: i.created_at,
    })),
    shops: shops.map((s) => ({
      id: s.id,
      name: s.name,
      items: shopItems(s.id),
      walkOrder: walks
        .filter((w) => w.shop_id === s.id)
        .map((w) => ({ itemGroupId: w.item_group_id, orderNumber: Number(w.order_number) })),
      createdAt: s.created_at,
    })),
    needs: needs.map((n) => ({
      id: n.id,
      itemId: n.item_id,
      done: n.done === 1,
      comment: n.comment,
      validFrom: n.valid_from,
      link: n.link,
      version: Number(n.version),
      createdAt: n.created_at,
      repeatDays: n.repeat_days,
    })),
    purchases: purchases.map((p) => ({
      needId: p.need_id,
      itemId: p.item_id,
      neededAt: p.needed_at,
      boughtAt: p.bought_at,
    })),
    filters: filters.map((f) => ({
      id: f.id,
      name: f.name,
      scope: f.scope,
      ownerId: f.owner_id,
      items: filterItems(f.id),
      createdAt: f.created_at,
    })),
  };
}

export function householdFile(household: Household): HouseholdFile {
  return {
    format: householdFormat,
    version: householdFormatVersion,
    exportedAt: new Date().toISOString(),
    household,
  };
}
