import crypto from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { ApiError } from '../ApiError.ts';
import { message } from '../messages.ts';
import { currentUser as user } from '../auth/currentUser.ts';
import { checkLink } from '../checkLink.ts';
import { distinct, requireOwned } from '../db/ownership.ts';
import { loadNeeds, needRecord } from '../db/records.ts';
import { recordTour, takeBackTour } from '../db/tours.ts';
import { sendList } from './sendList.ts';
import { updateNeedLogged } from '../db/updateNeedLogged.ts';
import type { Database, NeedTable } from '../db/tables.ts';
import type { Change } from '../db/changeLog.ts';
import {
  CreateNeedBody,
  DeleteNeedQuery,
  DeleteNeedsBody,
  ListAnswer,
  Need,
  NeedDeletionAnswer,
  UpdateNeedBody,
} from 'contract';
import { idParams, noContent, normalizeDateTime, type Body } from './schemas.ts';

const Params = idParams('needId');
const tags = ['needs'];
const insertChunk = 500;

/** After a conditional write hit nothing: either the need is gone (404) or it moved on (409). */
async function refuseStale(
  db: Kysely<Database>,
  groupId: string,
  needId: string,
  version: number,
): Promise<never> {
  const current = await db
    .selectFrom('needs')
    .select('version')
    .where('id', '=', needId)
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  if (current === undefined) throw ApiError.notFound('need', needId);
  throw ApiError.conflict(message('versionConflict'), {
    code: 'VERSION_CONFLICT',
    id: needId,
    sentVersion: version,
    currentVersion: current.version,
  });
}

const savedNeed = (need: Need): Change => ({ kind: 'needSaved', ids: [need.id], need });

export async function needRoutes(
  app: FastifyInstance,
  options: { now?: () => Date } = {},
): Promise<void> {
  const now = options.now ?? (() => new Date());
  const { db } = app;
  const postgres = app.config.databaseUrl !== undefined;

  app.get(
    '/needs',
    {
      config: { keptList: 'needs' },
      schema: { summary: 'All needs', tags, response: { 200: ListAnswer(Need) } },
    },
    (request, reply) => sendList(request, reply, loadNeeds),
  );

  app.post<{ Body: Body<typeof CreateNeedBody> }>(
    '/need/add',
    {
      schema: {
        summary: 'Create needs',
        tags,
        body: CreateNeedBody,
        response: { 200: Type.Array(Need) },
      },
    },
    async (request) => {
      const { groupId } = user(request);
      const createdAt = now().toISOString();
      const rows: NeedTable[] = request.body.needs.map((need, index) => ({
        id: crypto.randomUUID(),
        group_id: groupId,
        item_id: need.itemId,
        done: need.done ? 1 : 0,
        comment: need.comment,
        valid_from: normalizeDateTime(need.validFrom, `needs[${index}].validFrom`),
        link: checkLink(need.link, `needs[${index}].link`),
        version: 0,
        created_at: createdAt,
        repeat_days: need.repeatDays ?? null,
        predecessor_id: null,
      }));
      if (rows.length === 0) return [];
      const restored = request.body.needs.flatMap((need) =>
        need.restores === undefined ? [] : [need.restores],
      );
      await db.transaction().execute(async (trx) => {
        await requireOwned(trx, 'items', groupId, distinct(rows.map((row) => row.item_id)));
        const takenBack = await takeBackTour(trx, groupId, distinct(restored));
        // In chunks: a long list in one statement exceeds SQLite's limit of bound values.
        for (let start = 0; start < rows.length; start += insertChunk) {
          await trx
            .insertInto('needs')
            .values(rows.slice(start, start + insertChunk))
            .execute();
        }
        const changes = rows.map((row) => savedNeed(needRecord(row)));
        if (takenBack.length > 0) changes.unshift({ kind: 'needsDeleted', ids: takenBack });
        await app.recordChanges(trx, groupId, changes);
      });
      return rows.map(needRecord);
    },
  );

  app.post<{ Params: Body<typeof Params>; Body: Body<typeof UpdateNeedBody> }>(
    '/need/:needId/update',
    {
      config: { errors: [409] },
      schema: {
        summary: 'Update a need; refused with 409 unless version is the stored one',
        tags,
        params: Params,
        body: UpdateNeedBody,
        response: { 200: Need },
      },
    },
    async (request) => {
      const { groupId } = user(request);
      const { needId } = request.params;
      const body = request.body;
      const validFrom = normalizeDateTime(body.validFrom, 'validFrom');
      const link = checkLink(body.link, 'link');
      // One conditional statement, so two concurrent updates can never both win; ticks that
      // arrive together share one commit.
      const row = await app.commitBatcher.run(async (trx) => {
        if (postgres) {
          const update = { ...body, validFrom, link };
          return updateNeedLogged(trx, groupId, needId, body.version, update, app.config);
        }
        const updated = await trx
          .updateTable('needs')
          .set((eb) => ({
            done: body.done ? 1 : 0,
            comment: body.comment,
            valid_from: validFrom,
            link,
            version: eb('version', '+', 1),
            ...(body.repeatDays === undefined ? {} : { repeat_days: body.repeatDays }),
          }))
          .where('id', '=', needId)
          .where('group_id', '=', groupId)
          .where('version', '=', body.version)
          .returningAll()
          .executeTakeFirst();
        if (updated !== undefined) {
          await app.recordChanges(trx, groupId, [savedNeed(needRecord(updated))]);
        }
        return updated;
      }, groupId);
      if (row === undefined) return refuseStale(db, groupId, needId, body.version);
      return needRecord(row);
    },
  );

  app.delete<{ Params: Body<typeof Params>; Querystring: Body<typeof DeleteNeedQuery> }>(
    '/need/:needId',
    {
      config: { errors: [409] },
      schema: {
        summary: 'Delete a need; refused with 409 unless version is the stored one',
        tags,
        params: Params,
        querystring: DeleteNeedQuery,
        response: noContent,
      },
    },
    async (request, reply) => {
      const { groupId } = user(request);
      const { needId } = request.params;
      const version = Number(request.query.version);
      const deleted = await db.transaction().execute(async (trx) => {
        const result = await trx
          .deleteFrom('needs')
          .where('id', '=', needId)
          .where('group_id', '=', groupId)
          .where('version', '=', version)
          .executeTakeFirst();
        if (Number(result.numDeletedRows) > 0) {
          await app.recordChanges(trx, groupId, [{ kind: 'needsDeleted', ids: [needId] }]);
        }
        return result;
      });
      if (Number(deleted.numDeletedRows) === 0) return refuseStale(db, groupId, needId, version);
      return reply.code(204).send();
    },
  );

  const bulkDelete = {
    schema: {
      summary:
        'Delete the listed needs whose versions match (a tour); answers the ids it deleted and the successors of the ticked recurring ones',
      tags,
      body: DeleteNeedsBody,
      response: { 200: NeedDeletionAnswer },
    },
  };
  const bulkDeleteHandler = async (
    request: { body: Body<typeof DeleteNeedsBody> } & Parameters<typeof user>[0],
  ) => {
    const { groupId } = user(request);
    const keys = request.body.needs;
    if (keys.length === 0) return { deletedIds: [], successors: [] };
    // In chunks: one OR over thousands of keys exceeds SQLite's expression depth.
    const deleted: NeedTable[] = [];
    const successors = await db.transaction().execute(async (trx) => {
      for (let start = 0; start < keys.length; start += 200) {
        const chunk = keys.slice(start, start + 200);
        const rows = await trx
          .deleteFrom('needs')
          // The group in every term keeps each term a primary-key lookup; a group condition
          // beside the OR made SQLite walk all of the group's needs instead.
          .where((eb) =>
            eb.or(
              chunk.map((key) =>
                eb.and([
                  eb('id', '=', key.id),
                  eb('version', '=', key.version),
                  eb('group_id', '=', groupId),
                ]),
              ),
            ),
          )
          .returningAll()
          .execute();
        deleted.push(...rows);
      }
      const created = await recordTour(trx, groupId, deleted, now());
      if (deleted.length > 0) {
        await app.recordChanges(trx, groupId, [
          { kind: 'needsDeleted', ids: deleted.map((row) => row.id) },
          ...created.map((row) => savedNeed(needRecord(row))),
        ]);
      }
      return created;
    });
    return { deletedIds: deleted.map((row) => row.id), successors: successors.map(needRecord) };
  };
  app.delete<{ Body: Body<typeof DeleteNeedsBody> }>('/needs/', bulkDelete, bulkDeleteHandler);
  app.delete<{ Body: Body<typeof DeleteNeedsBody> }>('/needs', bulkDelete, bulkDeleteHandler);
}
