import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiError } from '../ApiError.ts';
import { currentUser as user } from '../auth/currentUser.ts';
import { checkLink } from '../checkLink.ts';
import { cleanName } from '../cleanName.ts';
import { refreshAssignedItemGroups, shopsCarrying } from '../db/assignedItemGroups.ts';
import { distinct, requireOwned } from '../db/ownership.ts';
import { loadItems } from '../db/records.ts';
import { sendList } from './sendList.ts';
import type { Database } from '../db/tables.ts';
import { CreateItemBody, Item, ListAnswer, UpdateItemBody } from 'contract';
import { idParams, noContent, type Body } from './schemas.ts';

const Params = idParams('itemId');
const tags = ['items'];

/** Alias texts without blanks, repeats or the primary name itself. */
function cleanAliases<T extends { name: string }>(aliases: T[], primaryName: string): T[] {
  const seen = new Set([primaryName]);
  const result: T[] = [];
  aliases.forEach((alias, index) => {
    const name = cleanName(alias.name, `aliases[${index}]`);
    if (seen.has(name)) return;
    seen.add(name);
    result.push({ ...alias, name });
  });
  return result;
}

async function setMemberships(
  trx: Kysely<Database>,
  groupId: string,
  itemId: string,
  shops: string[],
  groups: string[],
): Promise<void> {
  await requireOwned(trx, 'shops', groupId, shops);
  await requireOwned(trx, 'item_groups', groupId, groups);
  const formerShops = await shopsCarrying(trx, [itemId]);
  await trx.deleteFrom('shop_items').where('item_id', '=', itemId).execute();
  await trx.deleteFrom('item_group_items').where('item_id', '=', itemId).execute();
  if (shops.length > 0) {
    await trx
      .insertInto('shop_items')
      .values(shops.map((shopId) => ({ shop_id: shopId, item_id: itemId })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  if (groups.length > 0) {
    await trx
      .insertInto('item_group_items')
      .values(groups.map((itemGroupId) => ({ item_group_id: itemGroupId, item_id: itemId })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  await refreshAssignedItemGroups(trx, groupId, [...formerShops, ...shops]);
}

export async function itemRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(
    '/items',
    {
      config: { keptList: 'items' },
      schema: { summary: 'All items', tags, response: { 200: ListAnswer(Item) } },
    },
    (request, reply) => sendList(request, reply, loadItems),
  );

  app.post<{ Body: Body<typeof CreateItemBody> }>(
    '/item/add',
    {
      schema: {
        summary: 'Create an item; aliases as texts',
        tags,
        body: CreateItemBody,
        response: { 200: Item },
      },
    },
    async (request) => {
      const { groupId } = user(request);
      const primaryName = cleanName(request.body.primaryName, 'primaryName');
      const aliases = cleanAliases(
        request.body.aliases.map((name) => ({ name })),
        primaryName,
      );
      const id = crypto.randomUUID();
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('items')
          .values({
            id,
            group_id: groupId,
            primary_name: primaryName,
            link: checkLink(request.body.link, 'link'),
            created_at: new Date().toISOString(),
          })
          .execute();
        await trx
          .insertInto('item_names')
          .values([
            { id: crypto.randomUUID(), item_id: id, name: primaryName, is_primary: 1, position: 0 },
            ...aliases.map((alias, index) => ({
              id: crypto.randomUUID(),
              item_id: id,
              name: alias.name,
              is_primary: 0,
              position: index + 1,
            })),
          ])
          .execute();
        await setMemberships(
          trx,
          groupId,
          id,
          distinct(request.body.shops),
          distinct(request.body.groups),
        );
        await app.recordChanges(trx, groupId, [{ kind: 'items', ids: [id] }]);
      });
      return (await loadItems(db, groupId, [id]))[0];
    },
  );

  app.post<{ Params: Body<typeof Params>; Body: Body<typeof UpdateItemBody> }>(
    '/item/:itemId/update',
    {
      schema: {
        summary:
          'Update an item; aliases as name records (id null for new ones, missing ones are removed)',
        tags,
        params: Params,
        body: UpdateItemBody,
        response: { 200: Item },
      },
    },
    async (request) => {
      const { groupId } = user(request);
      const { itemId } = request.params;
      const primaryName = cleanName(request.body.primaryName, 'primaryName');
      // The primary name is not an alias, even if a client lists it.
      const aliases = cleanAliases(
        request.body.aliases.filter((alias) => alias.isPrimary !== true),
        primaryName,
      );
      await db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('items')
          .set({ primary_name: primaryName, link: checkLink(request.body.link, 'link') })
          .where('id', '=', itemId)
          .where('group_id', '=', groupId)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0) throw ApiError.notFound('item', itemId);

        const stored = await trx
          .selectFrom('item_names')
          .select(['id', 'is_primary'])
          .where('item_id', '=', itemId)
          .execute();
        const primary = stored.find((row) => row.is_primary === 1);
        const storedAliasIds = new Set(
          stored.filter((row) => row.is_primary === 0).map((row) => row.id),
        );
        const keptIds = new Set<string>();
        for (const alias of aliases) {
          if (alias.id === null) continue;
          if (!storedAliasIds.has(alias.id)) throw ApiError.notFound('alias', alias.id);
          keptIds.add(alias.id);
        }
        const removed = [...storedAliasIds].filter((id) => !keptIds.has(id));
        if (removed.length > 0)
          await trx.deleteFrom('item_names').where('id', 'in', removed).execute();
        if (primary === undefined) {
          await trx
            .insertInto('item_names')
            .values({
              id: crypto.randomUUID(),
              item_id: itemId,
              name: primaryName,
              is_primary: 1,
              position: 0,
            })
            .execute();
        } else {
          await trx
            .updateTable('item_names')
            .set({ name: primaryName })
            .where('id', '=', primary.id)
            .execute();
        }
        for (const [index, alias] of aliases.entries()) {
          if (alias.id === null) {
            await trx
              .insertInto('item_names')
              .values({
                id: crypto.randomUUID(),
                item_id: itemId,
                name: alias.name,
                is_primary: 0,
                position: index + 1,
              })
              .execute();
          } else {
            await trx
              .updateTable('item_names')
              .set({ name: alias.name, position: index + 1 })
              .where('id', '=', alias.id)
              .execute();
          }
        }
        await setMemberships(
          trx,
          groupId,
          itemId,
          distinct(request.body.shops),
          distinct(request.body.groups),
        );
        await app.recordChanges(trx, groupId, [{ kind: 'items', ids: [itemId] }]);
      });
      return (await loadItems(db, groupId, [itemId]))[0];
    },
  );

  app.delete<{ Params: Body<typeof Params> }>(
    '/item/:itemId',
    {
      schema: {
        summary: 'Delete an item with its needs',
        tags,
        params: Params,
        response: noContent,
      },
    },
    async (request, reply) => {
      const { groupId } = user(request);
      await db.transaction().execute(async (trx) => {
        const formerShops = await shopsCarrying(trx, [request.params.itemId]);
        // Needs, names and memberships in shops, groups and filters cascade with the item.
        const deleted = await trx
          .deleteFrom('items')
          .where('id', '=', request.params.itemId)
          .where('group_id', '=', groupId)
          .executeTakeFirst();
        if (Number(deleted.numDeletedRows) === 0)
          throw ApiError.notFound('item', request.params.itemId);
        await refreshAssignedItemGroups(trx, groupId, formerShops);
        await app.recordChanges(trx, groupId, [{ kind: 'items', ids: [request.params.itemId] }]);
      });
      return reply.code(204).send();
    },
  );
}
