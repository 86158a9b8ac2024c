import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiError } from '../ApiError.ts';
import { message } from '../messages.ts';
import { currentUser as user } from '../auth/currentUser.ts';
import { cleanName } from '../cleanName.ts';
import { distinct, requireOwned } from '../db/ownership.ts';
import { loadFilters } from '../db/records.ts';
import type { Database } from '../db/tables.ts';
import type { Change } from '../db/changeLog.ts';
import type { AuthUser } from '../fastifyTypes.ts';
import { CreateFilterBody, ListAnswer, UpdateFilterBody, UserFilter } from 'contract';
import { logPositionBeforeRead, setLogPosition } from './logPosition.ts';
import { idParams, noContent, type Body } from './schemas.ts';

const Params = idParams('filterId');
const tags = ['filters'];

/** A private filter's changes reach only its owner. */
function filterChange(id: string, scope: 'USER' | 'USER_GROUP', ownerId: string): Change {
  return { kind: 'filters', ids: [id], ownerId: scope === 'USER' ? ownerId : null };
}

/** The filter if the user may see it: a shared one of its group, or its own private one. */
async function visibleFilter(db: Kysely<Database>, me: AuthUser, filterId: string) {
  const filter = await db
    .selectFrom('filters')
    .select(['id', 'owner_id', 'scope'])
    .where('id', '=', filterId)
    .where('group_id', '=', me.groupId)
    .where((eb) => eb.or([eb('scope', '=', 'USER_GROUP'), eb('owner_id', '=', me.id)]))
    .executeTakeFirst();
  if (filter === undefined) throw ApiError.notFound('filter', filterId);
  return filter;
}

async function setItems(
  trx: Kysely<Database>,
  groupId: string,
  filterId: string,
  itemIds: string[],
): Promise<void> {
  await requireOwned(trx, 'items', groupId, itemIds);
  await trx.deleteFrom('filter_items').where('filter_id', '=', filterId).execute();
  if (itemIds.length > 0) {
    await trx
      .insertInto('filter_items')
      .values(itemIds.map((itemId) => ({ filter_id: filterId, item_id: itemId })))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

export async function filterRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get(
    '/filter',
    {
      schema: {
        summary: "The user's private filters and the group's shared ones",
        tags,
        response: { 200: ListAnswer(UserFilter) },
      },
    },
    async (request, reply) => {
      const me = user(request);
      setLogPosition(reply, await logPositionBeforeRead(request));
      return loadFilters(db, me.groupId, me.id);
    },
  );

  app.post<{ Body: Body<typeof CreateFilterBody> }>(
    '/filter/add',
    {
      schema: {
        summary: 'Create a filter',
        tags,
        body: CreateFilterBody,
        response: { 200: UserFilter },
      },
    },
    async (request) => {
      const me = user(request);
      const name = cleanName(request.body.name, 'name');
      const id = crypto.randomUUID();
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('filters')
          .values({
            id,
            group_id: me.groupId,
            owner_id: me.id,
            name,
            scope: request.body.scope,
            created_at: new Date().toISOString(),
          })
          .execute();
        await setItems(trx, me.groupId, id, distinct(request.body.itemIds));
        await app.recordChanges(trx, me.groupId, [filterChange(id, request.body.scope, me.id)]);
      });
      return (await loadFilters(db, me.groupId, me.id, [id]))[0];
    },
  );

  app.post<{ Params: Body<typeof Params>; Body: Body<typeof UpdateFilterBody> }>(
    '/filter/:filterId/update',
    {
      schema: {
        summary: 'Update a filter',
        tags,
        params: Params,
        body: UpdateFilterBody,
        response: { 200: UserFilter },
      },
    },
    async (request) => {
      const me = user(request);
      const { filterId } = request.params;
      const name = cleanName(request.body.name, 'name');
      const { scope } = request.body;
      await db.transaction().execute(async (trx) => {
        const filter = await visibleFilter(trx, me, filterId);
        let ownerId = filter.owner_id;
        if (scope === 'USER' && ownerId !== me.id) {
          // Making a shared filter private would take it away from its creator.
          if (ownerId !== null) {
            throw ApiError.forbidden(message('filterCreatorOnly'));
          }
          ownerId = me.id;
        }
        await trx
          .updateTable('filters')
          .set({ name, scope, owner_id: ownerId })
          .where('id', '=', filterId)
          .execute();
        await setItems(trx, me.groupId, filterId, distinct(request.body.itemIds));
        // A shared filter made private leaves the others' lists: they hear of it.
        const wasShared = filter.scope === 'USER_GROUP';
        await app.recordChanges(trx, me.groupId, [
          filterChange(filterId, wasShared ? 'USER_GROUP' : scope, me.id),
        ]);
      });
      return (await loadFilters(db, me.groupId, me.id, [filterId]))[0];
    },
  );

  app.delete<{ Params: Body<typeof Params> }>(
    '/filter/:filterId',
    { schema: { summary: 'Delete a filter', tags, params: Params, response: noContent } },
    async (request, reply) => {
      const me = user(request);
      await db.transaction().execute(async (trx) => {
        const filter = await visibleFilter(trx, me, request.params.filterId);
        await trx.deleteFrom('filters').where('id', '=', request.params.filterId).execute();
        await app.recordChanges(trx, me.groupId, [filterChange(filter.id, filter.scope, me.id)]);
      });
      return reply.code(204).send();
    },
  );
}
