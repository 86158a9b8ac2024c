import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/currentUser.ts';
import type { Db } from '../db/openDatabase.ts';

/**
 * Answers one of the group's whole lists, encoded by the route's answer schema and kept in the
 * list cache until something changes it. A kept list is sent at once (and nothing returned, as
 * Fastify wants of a handler that has sent); the route's handler returns what this returns.
 */
export function sendList(
  request: FastifyRequest,
  reply: FastifyReply,
  list: string,
  load: (db: Db, groupId: string) => Promise<unknown>,
): Promise<FastifyReply> | undefined {
  const { groupId } = currentUser(request);
  const { db, listCache } = request.server;
  const body = listCache.get(
    groupId,
    list,
    () => load(db, groupId),
    (value) => reply.serialize(value),
    request.dataVersion ?? undefined,
  );
  if (body instanceof Promise) return body.then((bytes) => sendBytes(reply, bytes));
  sendBytes(reply, body);
  return undefined;
}

function sendBytes(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes);
}
