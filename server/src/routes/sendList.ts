import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/currentUser.ts';
import type { Db } from '../db/openDatabase.ts';
import type { KeptList } from '../db/ListCache.ts';
import { acceptedEncoding, compressedOnce, compressThreshold } from '../compression.ts';
import { setLogPosition } from './logPosition.ts';

/**
 * Answers one of the group's whole lists (the route's `keptList`), encoded by the route's answer
 * schema and kept in the list cache until something changes it. A kept list is sent at once (and nothing returned, as
 * Fastify wants of a handler that has sent); the route's handler returns what this returns.
 */
export function sendList(
  request: FastifyRequest,
  reply: FastifyReply,
  load: (db: Db, groupId: string) => Promise<unknown>,
): Promise<FastifyReply> | undefined {
  const { groupId } = currentUser(request);
  const list = request.routeOptions.config.keptList;
  if (list === undefined) throw new Error('a list route needs config.keptList');
  const { db, listCache } = request.server;
  const kept = listCache.get(
    groupId,
    list,
    () => load(db, groupId),
    (value) => reply.serialize(value),
    request.dataVersion ?? undefined,
    request.changeCounter ?? undefined,
  );
  if (kept instanceof Promise) return kept.then((list) => sendBytes(request, reply, list));
  const sent = sendBytes(request, reply, kept);
  return sent instanceof Promise ? sent : undefined;
}

function sendBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  { body: bytes, changes }: KeptList,
): FastifyReply | Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  setLogPosition(reply, changes);
  const encoding =
    bytes.length >= compressThreshold ? acceptedEncoding(request.headers['accept-encoding']) : null;
  if (encoding === null) return reply.send(bytes);
  // Compressed here rather than by the plugin, which skips answers that carry an encoding.
  return compressedOnce(bytes, encoding).then((compressed) =>
    reply.header('Content-Encoding', encoding).header('Vary', 'Accept-Encoding').send(compressed),
  );
}
