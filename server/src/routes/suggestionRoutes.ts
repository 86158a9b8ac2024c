import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Suggestion } from 'contract';
import { currentUser as user } from '../auth/currentUser.ts';
import { loadUsualBuys, maxUsualBuys } from '../db/usualBuys.ts';

export async function suggestionRoutes(
  app: FastifyInstance,
  options: { now?: () => Date } = {},
): Promise<void> {
  const now = options.now ?? (() => new Date());
  // Not kept in the list cache: the order moves with the clock, not only with changes.
  app.get(
    '/suggestions',
    {
      schema: {
        summary: `Usual buys: up to ${maxUsualBuys} items bought on two tours or more that have no need now, most overdue first`,
        tags: ['needs'],
        response: { 200: Type.Array(Suggestion) },
      },
    },
    (request) => loadUsualBuys(app.db, user(request).groupId, now()),
  );
}
