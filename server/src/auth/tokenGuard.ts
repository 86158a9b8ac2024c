import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  RouteOptions,
} from 'fastify';
import { ApiError } from '../ApiError.ts';
import { message } from '../messages.ts';
import { isChangingRoute, prependRouteHooks } from '../routeHooks.ts';
import type { TokenCache } from './TokenCache.ts';
import { resolveToken } from './tokens.ts';
import type { AuthUser } from '../fastifyTypes.ts';

/**
 * Every route but the public ones needs a valid bearer token; checked before the body is read.
 * Hooks go on the routes that need them, so a read runs none of the changing requests' work.
 * `revokes` names the changing routes that may revoke tokens or change users; the others leave
 * the kept lookups alone. `sqlite` says that the cache's state is SQLite's data_version, which the
 * list cache may then take too. Call before the routes are registered.
 */
export function installTokenGuard(
  app: FastifyInstance,
  cache: TokenCache,
  revokes: (route: RouteOptions) => boolean,
  sqlite: boolean,
): void {
  // A request that may revoke tokens, signed in or not, outdates the kept lookups before it runs
  // and after (onSend also when the client has gone before the answer).
  const touch = (_request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
    cache.touch();
    done();
  };
  const touchAfterSend = (
    _request: FastifyRequest,
    _reply: FastifyReply,
    payload: unknown,
    done: (error: null, payload: unknown) => void,
  ) => {
    cache.touch();
    done(null, payload);
  };

  const guard = (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const header = request.headers.authorization;
    const match = header === undefined ? null : /^Bearer ([A-Za-z0-9_-]{1,200})$/i.exec(header);
    if (match === null) {
      done(ApiError.unauthorized(message('notSignedIn')));
      return;
    }
    const stamp = cache.stamp();
    // One look at other processes' commits serves the whole request (the list cache too).
    request.dataVersion = sqlite ? (stamp?.state ?? null) : null;
    // A kept lookup answers at once; only a database read or write waits. (Fastify passes what
    // this throws to the error handler.)
    const found = resolveToken(
      app.db,
      match[1],
      app.config,
      new Date(),
      cache,
      stamp,
      (changes) => {
        // Read before the handler runs, so the list cache may take it as its look at the counter.
        request.changeCounter = changes;
      },
    );
    if (found instanceof Promise) found.then((user) => admit(request, done, user), done);
    else admit(request, done, found);
  };

  app.addHook('onRoute', (route) => {
    const changing = isChangingRoute(route) && revokes(route);
    const onRequest = route.config?.public === true ? [] : [guard];
    prependRouteHooks(route, 'onRequest', ...(changing ? [touch, ...onRequest] : onRequest));
    if (changing) {
      prependRouteHooks(route, 'onSend', touchAfterSend);
      prependRouteHooks(route, 'onResponse', touch);
    }
  });
}

function admit(
  request: FastifyRequest,
  done: HookHandlerDoneFunction,
  user: AuthUser | null,
): void {
  if (user === null) {
    done(ApiError.unauthorized(message('signInExpired')));
    return;
  }
  request.authUser = user;
  done();
}
