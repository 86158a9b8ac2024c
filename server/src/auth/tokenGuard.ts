import type { FastifyInstance } from 'fastify';
import { ApiError } from '../ApiError.ts';
import { resolveToken } from './tokens.ts';

/** Every route but the public ones needs a valid bearer token; checked before the body is read. */
export function installTokenGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.url === undefined || request.routeOptions.config.public === true)
      return;
    const header = request.headers.authorization;
    const match = header === undefined ? null : /^Bearer ([A-Za-z0-9_-]{1,200})$/i.exec(header);
    if (match === null) throw ApiError.unauthorized('You are not signed in. Please sign in.');
    const user = await resolveToken(app.db, match[1], app.config);
    if (user === null)
      throw ApiError.unauthorized('Your sign-in has expired. Please sign in again.');
    request.authUser = user;
  });
}
