import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/tables.ts';

/** The tables that hold a household's data, in the order they are filled. */
export const householdTables = [
  'user_groups',
  'users',
  'tokens',
  'item_groups',
  'items',
  'item_names',
  'item_group_items',
  'shops',
  'shop_items',
  'shop_item_groups',
  'needs',
  'purchases',
  'filters',
  'filter_items',
] as const;

export type HouseholdTable = (typeof householdTables)[number];
export type TableCounts = Record<HouseholdTable, number>;

// How each table's rows reach their household.
const owner: Record<HouseholdTable, string> = {
  user_groups: 'select id as g from user_groups',
  users: 'select group_id as g from users',
  tokens: 'select u.group_id as g from tokens t join users u on u.id = t.user_id',
  item_groups: 'select group_id as g from item_groups',
  items: 'select group_id as g from items',
  item_names: 'select i.group_id as g from item_names n join items i on i.id = n.item_id',
  item_group_items:
    'select g.group_id as g from item_group_items x join item_groups g on g.id = x.item_group_id',
  shops: 'select group_id as g from shops',
  shop_items: 'select s.group_id as g from shop_items x join shops s on s.id = x.shop_id',
  shop_item_groups:
    'select s.group_id as g from shop_item_groups x join shops s on s.id = x.shop_id',
  needs: 'select group_id as g from needs',
  purchases: 'select group_id as g from purchases',
  filters: 'select group_id as g from filters',
  filter_items: 'select f.group_id as g from filter_items x join filters f on f.id = x.filter_id',
};

/** Rows per table and household: counts.get(groupId)[table]. */
export async function countByHousehold(db: Kysely<Database>): Promise<Map<string, TableCounts>> {
  const result = new Map<string, TableCounts>();
  for (const table of householdTables) {
    const rows = await sql<{ g: string; n: number | string }>`
      select g, count(*) as n from (${sql.raw(owner[table])}) owned group by g`.execute(db);
    for (const row of rows.rows) {
      let counts = result.get(row.g);
      if (counts === undefined) {
        counts = Object.fromEntries(householdTables.map((t) => [t, 0])) as TableCounts;
        result.set(row.g, counts);
      }
      // PostgreSQL answers count(*) as a bigint text.
      counts[table] = Number(row.n);
    }
  }
  return result;
}
