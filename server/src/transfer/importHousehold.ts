import crypto from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import { userNameKey } from '../accounts.ts';
import type { Database } from '../db/tables.ts';
import { HouseholdFileError, type Household } from './householdFile.ts';

type Trx = Kysely<Database>;

// Far below SQLite's and PostgreSQL's limits on bound values per statement.
const rowsPerInsert = 200;

async function insertRows<T extends keyof Database>(
  trx: Trx,
  table: T,
  rows: Insertable<Database[T]>[],
  onRows: (count: number) => void,
): Promise<void> {
  for (let start = 0; start < rows.length; start += rowsPerInsert) {
    const chunk = rows.slice(start, start + rowsPerInsert);
    // Kysely's generic insert needs the table's own row type; the caller's rows are that type.
    await trx
      .insertInto(table)
      .values(chunk as never)
      .execute();
    onRows(chunk.length);
  }
}

/**
 * New ids for one kind of record, handed out in the order of the old ones: lists ordered by id
 * keep their order, so a file exported again after an import reads the same apart from ids.
 */
function freshIds(oldIds: string[]): Map<string, string> {
  const sortedOld = [...oldIds].sort();
  const sortedNew = oldIds.map(() => crypto.randomUUID()).sort();
  return new Map(sortedOld.map((id, index) => [id, sortedNew[index]]));
}

export interface ImportOptions {
  /** Keep the file's ids (a move to an empty database) instead of making new ones. */
  keepIds?: boolean;
  /** The id of the new user group; a new one when not given. */
  groupId?: string;
  onRows?: (count: number) => void;
}

/**
 * Writes a checked household (see readHouseholdFile) as a new user group; run it inside one
 * transaction so a refusal or failure leaves nothing behind. Returns the new group's id.
 */
export async function importHousehold(
  trx: Trx,
  household: Household,
  options: ImportOptions = {},
): Promise<string> {
  const onRows = options.onRows ?? (() => undefined);
  const keys = household.members.map((m) => userNameKey(m.name));
  const taken =
    keys.length === 0
      ? []
      : await trx.selectFrom('users').select('name').where('name_key', 'in', keys).execute();
  if (taken.length > 0) {
    const takenKeys = new Set(taken.map((t) => userNameKey(t.name)));
    const names = household.members
      .filter((m) => takenKeys.has(userNameKey(m.name)))
      .map((m) => `"${m.name}"`)
      .join(', ');
    throw new HouseholdFileError(
      `the user name${taken.length > 1 ? 's' : ''} ${names} already exist${taken.length > 1 ? '' : 's'} on this server; nothing was imported`,
    );
  }

  const mapper = (list: { id: string }[]): ((id: string) => string) => {
    if (options.keepIds === true) return (id) => id;
    const map = freshIds(list.map((entry) => entry.id));
    return (id) => map.get(id) ?? id;
  };
  const member = mapper(household.members);
  const itemGroup = mapper(household.itemGroups);
  const item = mapper(household.items);
  const itemName = mapper(household.items.flatMap((i) => i.names));
  const shop = mapper(household.shops);
  const need = mapper(household.needs);
  const filter = mapper(household.filters);
  const purchase = mapper((household.purchases ?? []).map((p) => ({ id: p.needId })));
  return insertHousehold(trx, household, options.groupId ?? crypto.randomUUID(), onRows, {
    member,
    itemGroup,
    item,
    itemName,
    shop,
    need,
    filter,
    purchase,
  });
}

interface IdMaps {
  member(id: string): string;
  itemGroup(id: string): string;
  item(id: string): string;
  itemName(id: string): string;
  shop(id: string): string;
  need(id: string): string;
  filter(id: string): string;
  /** Purchases are keyed by the id of the need a tour deleted. */
  purchase(id: string): string;
}

async function insertHousehold(
  trx: Trx,
  h: Household,
  groupId: string,
  onRows: (count: number) => void,
  ids: IdMaps,
): Promise<string> {
  const put = <T extends keyof Database>(table: T, rows: Insertable<Database[T]>[]) =>
    insertRows(trx, table, rows, onRows);
  await put('user_groups', [{ id: groupId, created_at: h.createdAt }]);
  await put(
    'users',
    h.members.map((m) => ({
      id: ids.member(m.id),
      group_id: groupId,
      name: m.name,
      name_key: userNameKey(m.name),
      role: m.role,
      password_hash: m.passwordHash,
      created_at: m.createdAt,
    })),
  );
  await put(
    'item_groups',
    h.itemGroups.map((g) => ({
      id: ids.itemGroup(g.id),
      group_id: groupId,
      name: g.name,
      created_at: g.createdAt,
    })),
  );
  await put(
    'items',
    h.items.map((i) => ({
      id: ids.item(i.id),
      group_id: groupId,
      primary_name: i.names.find((n) => n.isPrimary)?.name ?? i.names[0].name,
      link: i.link,
      created_at: i.createdAt,
    })),
  );
  await put(
    'item_names',
    h.items.flatMap((i) =>
      i.names.map((n, position) => ({
        id: ids.itemName(n.id),
        item_id: ids.item(i.id),
        name: n.name,
        is_primary: n.isPrimary ? 1 : 0,
        position,
      })),
    ),
  );
  await put(
    'item_group_items',
    h.itemGroups.flatMap((g) =>
      g.items.map((itemId) => ({ item_group_id: ids.itemGroup(g.id), item_id: ids.item(itemId) })),
    ),
  );
  await put(
    'shops',
    h.shops.map((s) => ({
      id: ids.shop(s.id),
      group_id: groupId,
      name: s.name,
      created_at: s.createdAt,
    })),
  );
  await put(
    'shop_items',
    h.shops.flatMap((s) =>
      s.items.map((itemId) => ({ shop_id: ids.shop(s.id), item_id: ids.item(itemId) })),
    ),
  );
  await put(
    'shop_item_groups',
    h.shops.flatMap((s) =>
      s.walkOrder.map((step) => ({
        shop_id: ids.shop(s.id),
        item_group_id: ids.itemGroup(step.itemGroupId),
        order_number: step.orderNumber,
      })),
    ),
  );
  await put(
    'needs',
    h.needs.map((n) => ({
      id: ids.need(n.id),
      group_id: groupId,
      item_id: ids.item(n.itemId),
      done: n.done ? 1 : 0,
      comment: n.comment,
      valid_from: n.validFrom,
      link: n.link,
      version: n.version,
      created_at: n.createdAt,
      repeat_days: n.repeatDays ?? null,
    })),
  );
  await put(
    'purchases',
    (h.purchases ?? []).map((p) => ({
      need_id: ids.purchase(p.needId),
      group_id: groupId,
      item_id: ids.item(p.itemId),
      needed_at: p.neededAt,
      bought_at: p.boughtAt,
    })),
  );
  await put(
    'filters',
    h.filters.map((f) => ({
      id: ids.filter(f.id),
      group_id: groupId,
      owner_id: f.ownerId === null ? null : ids.member(f.ownerId),
      name: f.name,
      scope: f.scope,
      created_at: f.createdAt,
    })),
  );
  await put(
    'filter_items',
    h.filters.flatMap((f) =>
      f.items.map((itemId) => ({ filter_id: ids.filter(f.id), item_id: ids.item(itemId) })),
    ),
  );
  return groupId;
}
