import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../ApiError.ts';
import { refreshAssignedItemGroups, shopsCarrying } from '../db/assignedItemGroups.ts';
import { distinct, requireOwned } from '../db/ownership.ts';
import { loadItemGroups } from '../db/records.ts';
import { sendList } from './sendList.ts';
import { currentUser as user } from '../auth/currentUser.ts';
import { cleanName } from '../cleanName.ts';
import { CreateItemGroupBody, ItemGroup, ListAnswer, UpdateItemGroupBody } from 'contract';
import { idParams, noContent, type Body } from './schemas.ts';

const Params = idParams('itemGroupId');
const tags = ['item groups'];

export async function itemGroupRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(
    '/itemgroups',
    {
      config: { keptList: 'itemgroups' },
      schema: { summary: 'All item groups', tags, response: { 200: ListAnswer(ItemGroup) } },
    },
    (request, reply) => sendList(request, reply, loadItemGroups),
  );

  app.post<{ Body: Body<typeof CreateItemGroupBody> }>(
    '/itemgroup/add',
    {
      schema: {
        summary: 'Create an item group',
        tags,
        body: CreateItemGroupBody,
        response: { 200: ItemGroup },
      },
    },
    async (request) => {
      const { groupId } = user(request);
      const name = cleanName(request.body.name, 'name');
      const items = distinct(request.body.items);
      const id = crypto.randomUUID();
      await db.transaction().execute(async (trx) => {
        await requireOwned(trx, 'items', groupId, items);
        await trx
          .insertInto('item_groups')
          .values({ id, group_id: groupId, name, created_at: new Date().toISOString() })
          .execute();
        if (items.length > 0) {
          await trx
            .insertInto('item_group_items')
            .values(items.map((itemId) => ({ item_group_id: id, item_id: itemId })))
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
        await refreshAssignedItemGroups(trx, groupId, await shopsCarrying(trx, items));
        await app.recordChanges(trx, groupId, [{ kind: 'itemGroups', ids: [id] }]);
      });
      return (await loadItemGroups(db, groupId, [id]))[0];
    },
  );

  app.post<{ Body: Body<typeof UpdateItemGroupBody> }>(
    '/itemgroup/update',
    {
      schema: {
        summary: 'Rename an item group and set its items',
        tags,
        body: UpdateItemGroupBody,
        response: { 200: ItemGroup },
      },
    },
    async (request) => {
      const { groupId } = user(request);
      const { id } = request.body;
      const name = cleanName(request.body.name, 'name');
      const items = distinct(request.body.items);
      await db.transaction().execute(async (trx) => {
        const updated = await trx
          .updateTable('item_groups')
          .set({ name })
          .where('id', '=', id)
          .where('group_id', '=', groupId)
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 0) throw ApiError.notFound('item group', id);
        await requireOwned(trx, 'items', groupId, items);
        const former = await trx
          .selectFrom('item_group_items')
          .select('item_id')
          .where('item_group_id', '=', id)
          .execute();
        await trx.deleteFrom('item_group_items').where('item_group_id', '=', id).execute();
        if (items.length > 0) {
          await trx
            .insertInto('item_group_items')
            .values(items.map((itemId) => ({ item_group_id: id, item_id: itemId })))
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
        const touched = [...former.map((row) => row.item_id), ...items];
        await refreshAssignedItemGroups(trx, groupId, await shopsCarrying(trx, touched));
        await app.recordChanges(trx, groupId, [{ kind: 'itemGroups', ids: [id] }]);
      });
      return (await loadItemGroups(db, groupId, [id]))[0];
    },
  );

  app.delete<{ Params: Body<typeof Params> }>(
    '/itemgroup/:itemGroupId',
    { schema: { summary: 'Delete an item group', tags, params: Params, response: noContent } },
    async (request, reply) => {
      const { groupId } = user(request);
      // Memberships and shop order entries go with it (foreign keys cascade).
      const deleted = await db.transaction().execute(async (trx) => {
        const result = await trx
          .deleteFrom('item_groups')
          .where('id', '=', request.params.itemGroupId)
          .where('group_id', '=', groupId)
          .executeTakeFirst();
        if (Number(result.numDeletedRows) > 0) {
          await app.recordChanges(trx, groupId, [
            { kind: 'itemGroups', ids: [request.params.itemGroupId] },
          ]);
        }
        return result;
      });
      if (Number(deleted.numDeletedRows) === 0) {
        throw ApiError.notFound('item group', request.params.itemGroupId);
      }
      return reply.code(204).send();
    },
  );
}
