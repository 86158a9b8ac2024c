import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import './fastifyTypes.ts';
import { LOG_POSITION_HEADER } from 'contract';
import type { Config } from './config.ts';
import { dataVersionReader, openDatabase, type Db } from './db/openDatabase.ts';
import { CommitBatcher } from './db/CommitBatcher.ts';
import { ListCache } from './db/ListCache.ts';
import { installErrorHandling, sendError, textFor } from './errorHandling.ts';
import { message } from './messages.ts';
import { installTokenGuard } from './auth/tokenGuard.ts';
import { TokenCache } from './auth/TokenCache.ts';
import { KeptListShortcut } from './routes/KeptListShortcut.ts';
import { rejectNulCharacters } from './rejectNulCharacters.ts';
import { requestLoggerFactory } from './requestLogger.ts';
import { isChangingRoute, prependRouteHooks } from './routeHooks.ts';
import { installOpenApi } from './routes/openApi.ts';
import { brotliOptions, compressThreshold, gzipOptions } from './compression.ts';
import { deleteExpiredTokens } from './auth/tokens.ts';
import { securityHeaders } from './web/securityHeaders.ts';
import { serveWeb as serveWebBuild } from './web/serveWeb.ts';
import { healthRoutes } from './routes/healthRoutes.ts';
import { authRoutes } from './routes/authRoutes.ts';
import { itemGroupRoutes } from './routes/itemGroupRoutes.ts';
import { itemRoutes } from './routes/itemRoutes.ts';
import { shopRoutes } from './routes/shopRoutes.ts';
import { needRoutes } from './routes/needRoutes.ts';
import { suggestionRoutes } from './routes/suggestionRoutes.ts';
import { filterRoutes } from './routes/filterRoutes.ts';
import { eventRoutes } from './routes/eventRoutes.ts';
import { appendChanges, changeCounter } from './db/changeLog.ts';
import { ChangeFeed } from './events/ChangeFeed.ts';

export const apiPrefix = '/vemko/v1';

export interface BuildOptions {
  /** An already open database to share. */
  db?: Db;
  /** The time sign-in limits count by; tests move it instead of waiting. */
  now?: () => Date;
}

/**
 * Builds the server on the configured database (opened and migrated here, closed with the
 * instance). Pass `db` to share an already open database.
 */
export async function buildServer(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const db = options.db ?? (await openDatabase(config));
  let shortcut: KeptListShortcut | undefined;
  const app = Fastify({
    // Kept list answers go out before Fastify's request cycle (see KeptListShortcut).
    serverFactory: (handler, settings) => {
      const server = http.createServer((request, response) => {
        if (shortcut?.answer(request, response) !== true) handler(request, response);
      });
      // As Fastify sets up a server it makes itself.
      server.keepAliveTimeout = settings.keepAliveTimeout as number;
      server.requestTimeout = settings.requestTimeout as number;
      server.setTimeout(settings.connectionTimeout as number);
      return server;
    },
    logger: loggerOptions(config),
    // Request lines only at debug (see below): at info a person reads what the server does.
    logController: new LogController({ disableRequestLogging: true }),
    // Without a logger Fastify skips making request loggers on its own.
    ...(config.logLevel === 'silent' ? {} : { childLoggerFactory: requestLoggerFactory }),
    bodyLimit: config.bodyLimitBytes,
    requestTimeout: config.requestTimeoutMs,
    trustProxy: trustedProxies(config.trustProxy),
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
    // Requests that come in while the server stops are answered as usual (see shutdown.ts).
    return503OnClosing: false,
  });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate(
    'listCache',
    new ListCache({
      readDataVersion: dataVersionReader(db),
      readChangeCounter: (groupId) => changeCounter(db, groupId),
    }),
  );
  // PostgreSQL runs transactions side by side: ticks of different households need not queue
  // behind one batch (half the pool, so reads keep connections).
  const lanes = config.databaseUrl === undefined ? 1 : Math.floor(config.databasePoolSize / 2);
  app.decorate('commitBatcher', new CommitBatcher(db, undefined, lanes));
  app.decorate('lifecycle', { draining: false });
  app.decorate('changeFeed', new ChangeFeed(app.log));
  const postgres = config.databaseUrl !== undefined;
  app.decorate(
    'recordChanges',
    (trx: Db, groupId: string, changes: Parameters<typeof appendChanges>[2]) =>
      appendChanges(trx, groupId, changes, config, postgres),
  );
  if (config.databaseUrl !== undefined) {
    const url = config.databaseUrl;
    app.addHook('onReady', () => app.changeFeed.listen(url));
  }
  app.addHook('onClose', () => app.changeFeed.close());
  app.decorateRequest('authUser', null);
  app.decorateRequest('dataVersion', null);
  app.decorateRequest('changeCounter', null);
  if (options.db === undefined) app.addHook('onClose', async () => db.destroy());
  sweepExpiredTokens(app);

  // Token lookups are kept between requests. On SQLite, data_version shows any other process's
  // commit, and a kept token and a kept list are known to hold without a query. On PostgreSQL
  // the database announces every revocation (see the token notices migration).
  const dataVersion = dataVersionReader(db);
  const tokenCache = new TokenCache(dataVersion ?? (() => app.changeFeed.tokenState()));
  // Request lines are logged in Fastify's cycle (at debug), so then every read goes through it.
  const requestLines = config.logLevel === 'debug' || config.logLevel === 'trace';
  if (dataVersion !== undefined && !requestLines) shortcut = new KeptListShortcut(app, tokenCache);

  const security = securityHeaders(config.webDir);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(security);
    if (request.url.startsWith(`${apiPrefix}/`)) reply.header('Cache-Control', 'no-store');
    // A stopping server answers and lets the client go; see shutdown.ts.
    if (app.lifecycle.draining) reply.header('Connection', 'close');
    done();
  });
  if (requestLines) {
    app.addHook('onResponse', (request, reply, done) => {
      request.log.debug(
        {
          method: request.method,
          url: request.url,
          statusCode: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
      done();
    });
  }

  const serveWeb = fs.existsSync(path.join(config.webDir, 'index.html'));
  installErrorHandling(app, { apiPrefix, serveWeb });
  await app.register(compress, {
    global: true,
    threshold: compressThreshold,
    encodings: ['br', 'gzip'],
    brotliOptions,
    zlibOptions: gzipOptions,
  });
  await installOpenApi(app, apiPrefix);
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'DELETE'],
      // The app's event stream reader resumes with Last-Event-ID and also sends Cache-Control
      // and X-Requested-With; without them a browser refuses the stream from another origin.
      allowedHeaders: [
        'Content-Type',
        'Authorization',
        'Accept-Language',
        'Last-Event-ID',
        'Cache-Control',
        'X-Requested-With',
      ],
      // The app reads where the household's log stood from the list answers.
      exposedHeaders: [LOG_POSITION_HEADER],
      maxAge: 600,
    });
  }

  await app.register(
    async (api) => {
      // On SQLite any changing request outdates the kept tokens; on PostgreSQL only the account
      // routes of this process do at once, and every revocation anywhere by the database's notice.
      const revokes = (route: RouteOptions) =>
        dataVersion !== undefined || route.url.startsWith(`${apiPrefix}/auth/`);
      installTokenGuard(api, tokenCache, revokes, dataVersion !== undefined);
      // Every changing request outdates its group's cached lists, before and after it runs;
      // one without a signed-in user (sign-in, refusals) changes no household's lists.
      const touch = (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
        if (request.authUser !== null) app.listCache.touch(request.authUser.groupId);
        done();
      };
      // Its change has committed by now: this process's streams of the household look at once
      // (other processes hear of it from the database).
      const wakeStreams = (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
        if (request.authUser !== null) app.changeFeed.wake(request.authUser.groupId);
        done();
      };
      // A revocation is answered once this process has heard the database's notice of it; the
      // other processes hear it at the same moment, before the client can turn to them.
      const heard = new WeakMap<FastifyRequest, number>();
      const noteHeard = (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
        heard.set(request, app.changeFeed.tokenNoticesHeard());
        done();
      };
      const awaitNotice = async (
        request: FastifyRequest,
        reply: FastifyReply,
        payload: unknown,
      ) => {
        const before = heard.get(request);
        if (before !== undefined && reply.statusCode < 300) {
          await app.changeFeed.tokenNoticeAfter(before, noticeTimeoutMs);
        }
        return payload;
      };
      api.addHook('onRoute', (route) => {
        if (postgres && route.config?.revokesTokens === true) {
          prependRouteHooks(route, 'preHandler', noteHeard);
          prependRouteHooks(route, 'onSend', awaitNotice);
        }
        const list = route.config?.keptList;
        if (list !== undefined && route.method === 'GET') shortcut?.watch(route, list);
        prependRouteHooks(route, 'preValidation', rejectNulCharacters);
        if (isChangingRoute(route)) {
          prependRouteHooks(route, 'preHandler', touch);
          prependRouteHooks(route, 'onResponse', touch, wakeStreams);
        }
      });
      await api.register(healthRoutes);
      await api.register(authRoutes, { now: options.now });
      await api.register(itemGroupRoutes);
      await api.register(itemRoutes);
      await api.register(shopRoutes);
      await api.register(needRoutes, { now: options.now });
      await api.register(suggestionRoutes, { now: options.now });
      await api.register(filterRoutes);
      await api.register(eventRoutes);
    },
    { prefix: apiPrefix },
  );

  // Nothing on this server is for search engines.
  app.get('/robots.txt', { config: { public: true } }, async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send('User-agent: *\nDisallow: /\n'),
  );
  if (serveWeb) await serveWebBuild(app, config.webDir);
  return app;
}

/** A hop count trusts that many proxies nearest the server, whatever their addresses. */
function trustedProxies(trust: Config['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  return (_address: string, hop: number) => hop < trust;
}

function loggerOptions(config: Config): FastifyServerOptions['logger'] {
  if (config.logLevel === 'silent') return false;
  const common = { level: config.logLevel, redact: ['req.headers.authorization'] };
  if (config.logFormat === 'pretty') {
    return {
      ...common,
      transport: {
        target: 'pino-pretty',
        options: {
          destination: 2,
          singleLine: true,
          translateTime: 'SYS:HH:MM:ss',
          ignore: 'pid,hostname,reqId',
          colorize: process.stderr.isTTY,
        },
      },
    };
  }
  // stdout carries only the CLI's own lines (callers wait for "listening on ...").
  return { ...common, stream: process.stderr };
}

const hourMs = 60 * 60 * 1000;
// A notice comes back within milliseconds; a lost one must not hold the answer for long.
const noticeTimeoutMs = 2000;

/** Deletes expired tokens at start and every hour, also when nobody signs in. */
function sweepExpiredTokens(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined;
  const sweep = () =>
    deleteExpiredTokens(app.db, app.config).catch((error: unknown) =>
      app.log.warn({ errName: (error as Error).name }, 'deleting expired tokens failed'),
    );
  app.addHook('onReady', async () => {
    await sweep();
    timer = setInterval(() => void sweep(), hourMs).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
