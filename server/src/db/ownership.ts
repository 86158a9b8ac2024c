import type { Kysely } from 'kysely';
import { ApiError } from '../ApiError.ts';
import type { Thing } from '../messages.ts';
import type { Database } from './tables.ts';

type OwnedTable = 'items' | 'item_groups' | 'shops' | 'needs';

const what: Record<OwnedTable, Thing> = {
  items: 'item',
  item_groups: 'item group',
  shops: 'shop',
  needs: 'need',
};

/** Throws 404 unless every id names a row of the user group; a foreign id looks like no id. */
export async function requireOwned(
  db: Kysely<Database>,
  table: OwnedTable,
  groupId: string,
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0) return;
  const found = await db
    .selectFrom(table as 'items')
    .select('id')
    .where('group_id', '=', groupId)
    .where('id', 'in', [...ids])
    .execute();
  if (found.length === ids.length) return;
  const known = new Set(found.map((row) => row.id));
  const missing = ids.find((id) => !known.has(id));
  throw ApiError.notFound(what[table], missing);
}

/** Removes repeated ids, keeping the first occurrence. */
export const distinct = (ids: readonly string[]): string[] => [...new Set(ids)];
