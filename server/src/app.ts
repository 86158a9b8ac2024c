import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import './fastifyTypes.ts';
import type { Config } from './config.ts';
import { dataVersionReader, openDatabase, type Db } from './db/openDatabase.ts';
import { CommitBatcher } from './db/CommitBatcher.ts';
import { ListCache } from './db/ListCache.ts';
import { installErrorHandling, sendError, textFor } from './errorHandling.ts';
import { message } from './messages.ts';
import { installTokenGuard } from './auth/tokenGuard.ts';
import { rejectNulCharacters } from './rejectNulCharacters.ts';
import { requestLoggerFactory } from './requestLogger.ts';
import { isChangingRoute, prependRouteHooks } from './routeHooks.ts';
import { collectOpenApi } from './routes/openApi.ts';
import { healthRoutes } from './routes/healthRoutes.ts';
import { authRoutes } from './routes/authRoutes.ts';
import { itemGroupRoutes } from './routes/itemGroupRoutes.ts';
import { itemRoutes } from './routes/itemRoutes.ts';
import { shopRoutes } from './routes/shopRoutes.ts';
import { needRoutes } from './routes/needRoutes.ts';
import { filterRoutes } from './routes/filterRoutes.ts';

export const apiPrefix = '/vemko/v1';

/**
 * Builds the server on the configured database (opened and migrated here, closed with the
 * instance). Pass `db` to share an already open database.
 */
export async function buildServer(
  config: Config,
  options: { db?: Db } = {},
): Promise<FastifyInstance> {
  const db = options.db ?? (await openDatabase(config));
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // stdout carries only the CLI's own lines (callers wait for "listening on ...").
            stream: process.stderr,
            redact: ['req.headers.authorization'],
          },
    // Without a logger Fastify skips making request loggers on its own.
    ...(config.logLevel === 'silent' ? {} : { childLoggerFactory: requestLoggerFactory }),
    bodyLimit: config.bodyLimitBytes,
    requestTimeout: config.requestTimeoutMs,
    trustProxy: config.trustProxy,
    // Longer ids reach the schema check, which names the field; beyond this the router refuses.
    routerOptions: { maxParamLength: 500 },
    frameworkErrors: (error, request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      return sendError(reply, tooLong ? 414 : 400, {
        errorData: { code: error.code },
        internalErrorMessage: textFor(
          request,
          message(tooLong ? 'addressTooLong' : 'addressInvalid'),
        ),
      });
    },
    // Bodies are taken as sent: a "5" where a number belongs is an error, not a 5.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('listCache', new ListCache(dataVersionReader(db)));
  app.decorate('commitBatcher', new CommitBatcher(db));
  app.decorateRequest('authUser', null);
  app.decorateRequest('dataVersion', null);
  if (options.db === undefined) app.addHook('onClose', async () => db.destroy());

  const serveWeb = fs.existsSync(path.join(config.webDir, 'index.html'));
  installErrorHandling(app, { apiPrefix, serveWeb });
  collectOpenApi(app, apiPrefix);
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept-Language'],
      maxAge: 600,
    });
  }

  await app.register(
    async (api) => {
      installTokenGuard(api);
      // Every changing request outdates its group's cached lists, before and after it runs;
      // one without a signed-in user (sign-in, refusals) changes no household's lists.
      const touch = (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
        if (request.authUser !== null) app.listCache.touch(request.authUser.groupId);
        done();
      };
      api.addHook('onRoute', (route) => {
        prependRouteHooks(route, 'preValidation', rejectNulCharacters);
        if (isChangingRoute(route)) {
          prependRouteHooks(route, 'preHandler', touch);
          prependRouteHooks(route, 'onResponse', touch);
        }
      });
      await api.register(healthRoutes);
      await api.register(authRoutes);
      await api.register(itemGroupRoutes);
      await api.register(itemRoutes);
      await api.register(shopRoutes);
      await api.register(needRoutes);
      await api.register(filterRoutes);
    },
    { prefix: apiPrefix },
  );

  if (serveWeb) {
    await app.register(fastifyStatic, { root: config.webDir, wildcard: true });
  }
  return app;
}
