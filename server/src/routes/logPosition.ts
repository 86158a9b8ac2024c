import type { FastifyReply, FastifyRequest } from 'fastify';
import { LOG_POSITION_HEADER } from 'contract';
import { currentUser } from '../auth/currentUser.ts';
import { changeCounter } from '../db/changeLog.ts';

/**
 * Tells with a list answer where the household's change log stood when the list was read: a
 * client that resumes the event stream from there misses no change and needs no second load.
 */
export function setLogPosition(reply: FastifyReply, changes: number | undefined): void {
  if (changes !== undefined) reply.header(LOG_POSITION_HEADER, String(changes));
}

/**
 * The household's change counter, for a list read that follows: the one the sign-in check read
 * for this request, else read now. Either way it is read before the list.
 */
export async function logPositionBeforeRead(request: FastifyRequest): Promise<number | undefined> {
  return request.changeCounter ?? changeCounter(request.server.db, currentUser(request).groupId);
}
