import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/currentUser.ts';
import type { Db } from '../db/openDatabase.ts';

/**
 * Answers one of the group's whole lists, encoded by the route's answer schema and kept in the
 * list cache until something changes it.
 */
export async function sendList(
  request: FastifyRequest,
  reply: FastifyReply,
  list: string,
  load: (db: Db, groupId: string) => Promise<unknown>,
): Promise<FastifyReply> {
  const { groupId } = currentUser(request);
  const { db, listCache } = request.server;
  const body = await listCache.get(
    groupId,
    list,
    () => load(db, groupId),
    (value) => reply.serialize(value),
    request.dataVersion ?? undefined,
  );
  return reply.type('application/json; charset=utf-8').send(body);
}
