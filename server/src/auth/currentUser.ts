import type { FastifyRequest } from 'fastify';
import { ApiError } from '../ApiError.ts';
import type { AuthUser } from '../fastifyTypes.ts';

/** The signed-in user of a guarded route. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (request.authUser === null) throw ApiError.unauthorized();
  return request.authUser;
}
