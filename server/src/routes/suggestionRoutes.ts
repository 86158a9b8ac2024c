import type { FastifyInstance } from 'fastify';
import { ListAnswer, Suggestion } from 'contract';
import { logPositionBeforeRead, setLogPosition } from './logPosition.ts';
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
        response: { 200: ListAnswer(Suggestion) },
      },
    },
    async (request, reply) => {
      setLogPosition(reply, await logPositionBeforeRead(request));
      return loadUsualBuys(app.db, user(request).groupId, now());
    },
  );
}
