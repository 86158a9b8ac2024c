import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../ApiError.ts';
import { dataVersionReader } from '../db/openDatabase.ts';
import { TokenCache } from './TokenCache.ts';
import { resolveToken } from './tokens.ts';

const unchanging = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Every route but the public ones needs a valid bearer token; checked before the body is read. */
export function installTokenGuard(app: FastifyInstance): void {
  const cache = new TokenCache(dataVersionReader(app.db));
  // Any changing request, signed in or not, may revoke tokens: before it runs and after (onSend
  // also when the client has gone before the answer).
  const touch = async (request: FastifyRequest) => {
    if (!unchanging.has(request.method)) cache.touch();
  };
  app.addHook('onSend', touch);
  app.addHook('onResponse', touch);
  app.addHook('onRequest', async (request) => {
    await touch(request);
    if (request.routeOptions.url === undefined || request.routeOptions.config.public === true)
      return;
    const header = request.headers.authorization;
    const match = header === undefined ? null : /^Bearer ([A-Za-z0-9_-]{1,200})$/i.exec(header);
    if (match === null) throw ApiError.unauthorized('You are not signed in. Please sign in.');
    const stamp = cache.stamp();
    // One look at other processes' commits serves the whole request (the list cache too).
    request.dataVersion = stamp?.dataVersion ?? null;
    const user = await resolveToken(app.db, match[1], app.config, new Date(), cache, stamp);
    if (user === null)
      throw ApiError.unauthorized('Your sign-in has expired. Please sign in again.');
    request.authUser = user;
  });
}
