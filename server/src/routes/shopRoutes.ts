import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiError } from '../ApiError.ts';
import { message } from '../messages.ts';
import { currentUser as user } from '../auth/currentUser.ts';
import { cleanName } from '../cleanName.ts';
import { refreshAssignedItemGroups } from '../db/assignedItemGroups.ts';
import { distinct, requireOwned } from '../db/ownership.ts';
import { loadShops } from '../db/records.ts';
import { sendList } from './sendList.ts';
import type { Database } from '../db/tables.ts';
import {
  CreateShopBody,
  ListAnswer,
  Shop,
  UpdateGroupOrderingBody,
  UpdateShopBody,
} from 'contract';
import { idParams, noContent, type Body } from './schemas.ts';

const Params = idParams('shopId');
const tags = ['shops'];

async function setItems(
  trx: Kysely<Database>,
  groupId: string,
  shopId: string,
  itemIds: string[],
): Promise<void> {
  await requireOwned(trx, 'items', groupId, itemIds);
  await trx.deleteFrom('shop_items').where('shop_id', '=', shopId).execute();
  if (itemIds.length > 0) {
    await trx
      .insertInto('shop_items')
      .values(itemIds.map((itemId) => ({ shop_id: shopId, item_id: itemId })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  await refreshAssignedItemGroups(trx, groupId, [shopId]);
}

export async function shopRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(
    '/shops',
    {
      config: { keptList: 'shops' },
      schema: { summary: 'All shops', tags, response: { 200: ListAnswer(Shop) } },
    },
    (request, reply) => sendList(request, reply, loadShops),
  );

  app.post<{ Body: Body<typeof CreateShopBody> }>(
    '/shop/add',
    { schema: { summary: 'Create a shop', tags, body: CreateShopBody, response: { 200: Shop } } },
    async (request) => {
      const { groupId } = user(request);
      const name = cleanName(request.body.name, 'name');
      const id = crypto.randomUUID();
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('shops')
          .values({ id, group_id: groupId, name, created_at: new Date().toISOString() })
          .execute();
        await setItems(trx, groupId, id, distinct(request.body.itemIds));
        await app.recordChanges(trx, groupId, [{ kind: 'shops', ids: [id] }]);
      });
      return (await loadShops(db, groupId, [id]))[0];
    },
  );

  app.post<{ Body: Body<typeof UpdateShopBody> }>(
    '/shop/update',
    {
      schema: {
        summary: 'Rename a shop and set its items',
        tags,
        body: UpdateShopBody,
        response: { 200: Shop },
      },
    },
    async (request) => {
      const { groupId } = user(request);
      const { id } = request.body;
      const name = cleanName(request.body.name, 'name');
      await db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('shops')
          .set({ name })
          .where('id', '=', id)
          .where('group_id', '=', groupId)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0) throw ApiError.notFound('shop', id);
        await setItems(trx, groupId, id, distinct(request.body.itemIds));
        await app.recordChanges(trx, groupId, [{ kind: 'shops', ids: [id] }]);
      });
      return (await loadShops(db, groupId, [id]))[0];
    },
  );

  app.post<{ Params: Body<typeof Params>; Body: Body<typeof UpdateGroupOrderingBody> }>(
    '/shop/:shopId/update_ordering',
    {
      schema: {
        summary: "Rewrite the order numbers of a shop's item groups",
        tags,
        params: Params,
        body: UpdateGroupOrderingBody,
        response: { 200: Shop },
      },
    },
    async (request) => {
      const { groupId } = user(request);
      const { shopId } = request.params;
      const entries = request.body.assignedItemGroups;
      const seen = new Set<string>();
      entries.forEach((entry, index) => {
        if (seen.has(entry.groupId)) {
          throw ApiError.badRequest(
            `assignedItemGroups[${index}].groupId`,
            message('groupOrderRepeated'),
          );
        }
        seen.add(entry.groupId);
      });
      await db.transaction().execute(async (trx) => {
        await requireOwned(trx, 'shops', groupId, [shopId]);
        // Only the order changes: which groups a shop has follows its items, so entries for
        // groups the shop does not have (say, from a client that has not reloaded) are ignored.
        for (const entry of entries) {
          await trx
            .updateTable('shop_item_groups')
            .set({ order_number: entry.orderNumber })
            .where('shop_id', '=', shopId)
            .where('item_group_id', '=', entry.groupId)
            .execute();
        }
        await app.recordChanges(trx, groupId, [{ kind: 'shops', ids: [shopId] }]);
      });
      return (await loadShops(db, groupId, [shopId]))[0];
    },
  );

  app.delete<{ Params: Body<typeof Params> }>(
    '/shop/:shopId',
    { schema: { summary: 'Delete a shop', tags, params: Params, response: noContent } },
    async (request, reply) => {
      const { groupId } = user(request);
      const deleted = await db.transaction().execute(async (trx) => {
        const result = await trx
          .deleteFrom('shops')
          .where('id', '=', request.params.shopId)
          .where('group_id', '=', groupId)
          .executeTakeFirst();
        if (Number(result.numDeletedRows) > 0) {
          await app.recordChanges(trx, groupId, [{ kind: 'shops', ids: [request.params.shopId] }]);
        }
        return result;
      });
      if (Number(deleted.numDeletedRows) === 0)
        throw ApiError.notFound('shop', request.params.shopId);
      return reply.code(204).send();
    },
  );
}
