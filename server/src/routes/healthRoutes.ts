import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { sendError, textFor } from '../errorHandling.ts';
import { message } from '../messages.ts';

// A database that takes longer than this to answer a trivial query is not ready either.
const readyTimeoutMs = 2000;

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const draining = (request: FastifyRequest, reply: FastifyReply) =>
    sendError(reply, 503, {
      errorData: { code: 'STOPPING' },
      internalErrorMessage: textFor(request, message('stopping')),
    });

  // The app's reachability check (liveness): cheap, no token, no body.
  app.get(
    '/health',
    {
      config: { public: true, errors: [503] },
      schema: {
        summary: 'Liveness: the process answers',
        tags: ['system'],
        response: { 204: { type: 'null' } },
      },
    },
    async (request, reply) =>
      app.lifecycle.draining ? draining(request, reply) : reply.code(204).send(),
  );

  app.get(
    '/health/ready',
    {
      config: { public: true, errors: [503] },
      schema: {
        summary: 'Readiness: the process answers and its database does too',
        tags: ['system'],
        response: { 204: { type: 'null' } },
      },
    },
    async (request, reply) => {
      if (app.lifecycle.draining) return draining(request, reply);
      const query = sql`select 1`.execute(app.db);
      const answered = await Promise.race([
        query.then(
          () => true,
          (error: unknown) => {
            request.log.warn({ errName: (error as Error).name }, 'database does not answer');
            return false;
          },
        ),
        sleep(readyTimeoutMs, false, { ref: false }),
      ]);
      if (answered) return reply.code(204).send();
      return sendError(reply, 503, {
        errorData: { code: 'DATABASE_UNAVAILABLE' },
        internalErrorMessage: textFor(request, message('databaseUnavailable')),
      });
    },
  );
}
