import crypto from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EventsQuery, EventTicketAnswer } from 'contract';
import { ApiError } from '../ApiError.ts';
import { message } from '../messages.ts';
import { currentUser } from '../auth/currentUser.ts';
import { hashToken } from '../auth/tokens.ts';
import { EventStream } from '../events/EventStream.ts';
import { memberOfSession } from '../events/streamSession.ts';
import type { Body } from './schemas.ts';

const tags = ['events'];
const ticketSeconds = 30;

/** Where a resuming client stands: Last-Event-ID wins over `since`; anything else is none. */
function requestedPosition(request: FastifyRequest<{ Querystring: Body<typeof EventsQuery> }>) {
  const header = request.headers['last-event-id'];
  const raw =
    typeof header === 'string' && /^\d{1,15}$/.test(header) ? header : request.query.since;
  return raw === undefined ? undefined : Number(raw);
}

export async function eventRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const open = new Set<EventStream>();
  const perToken = new Map<string, number>();
  // A stopping server ends its streams, or their connections would hold it open.
  app.addHook('preClose', async () => {
    for (const stream of open) stream.end();
  });

  app.post(
    '/events/ticket',
    {
      schema: {
        summary: 'A single-use ticket that opens one event stream within 30 s (as ?ticket=)',
        tags,
        response: { 200: EventTicketAnswer },
      },
    },
    async (request) => {
      const { tokenHash } = currentUser(request);
      const ticket = crypto.randomBytes(32).toString('base64url');
      const now = Date.now();
      await db
        .deleteFrom('event_tickets')
        .where('expires_at', '<', new Date(now).toISOString())
        .execute();
      await db
        .insertInto('event_tickets')
        .values({
          ticket_hash: hashToken(ticket),
          token_hash: tokenHash,
          expires_at: new Date(now + ticketSeconds * 1000).toISOString(),
        })
        .execute();
      return { ticket, expiresInSeconds: ticketSeconds };
    },
  );

  /** The sign-in a stream request presents: its bearer token, or a ticket used up here. */
  async function presentedSession(
    request: FastifyRequest<{ Querystring: Body<typeof EventsQuery> }>,
  ) {
    const header = request.headers.authorization;
    const bearer = header === undefined ? null : /^Bearer ([A-Za-z0-9_-]{1,200})$/i.exec(header);
    if (bearer !== null) return hashToken(bearer[1]);
    const ticket = request.query.ticket;
    if (ticket === undefined) throw ApiError.unauthorized(message('notSignedIn'));
    const used = await db
      .deleteFrom('event_tickets')
      .where('ticket_hash', '=', hashToken(ticket))
      .where('expires_at', '>', new Date().toISOString())
      .returning('token_hash')
      .executeTakeFirst();
    if (used === undefined) throw ApiError.unauthorized(message('signInExpired'));
    return used.token_hash;
  }

  app.get<{ Querystring: Body<typeof EventsQuery> }>(
    '/events',
    {
      // Checks its sign-in itself: a header or a ticket.
      config: { public: true, errors: [401, 429] },
      schema: {
        summary:
          'Server-sent events of the household: replay after Last-Event-ID (or since), then live',
        description:
          'Each message is `event: change`, `id: <seq>` and `data:` one ChangeEvent as JSON; ' +
          'a comment line comes every 25 s. Send the bearer token, or a ticket as ?ticket=.',
        tags,
        querystring: EventsQuery,
        // The bearer token, or none with a ticket in the query.
        security: [{ bearer: [] }, {}],
        response: {
          200: {
            description: 'A stream of ChangeEvent messages',
            content: { 'text/event-stream': { schema: Type.String() } },
          },
        },
      },
    },
    async (request, reply) => {
      const tokenHash = await presentedSession(request);
      const member = await memberOfSession(db, tokenHash, config);
      if (member === null) throw ApiError.unauthorized(message('signInExpired'));
      const count = perToken.get(tokenHash) ?? 0;
      if (count >= config.maxStreamsPerToken) {
        throw new ApiError(429, message('tooManyStreams'), { code: 'TOO_MANY_STREAMS' });
      }
      perToken.set(tokenHash, count + 1);

      // Written by hand past Fastify's reply, so no compression or other buffering holds events.
      reply.hijack();
      const out = reply.raw;
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) out.setHeader(name, value);
      }
      out.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        // nginx and others buffer answers unless told not to.
        'x-accel-buffering': 'no',
      });
      out.socket?.setNoDelay(true);
      out.socket?.setTimeout(0);
      const stream = new EventStream(db, out, tokenHash, member, config, (error) =>
        request.log.warn({ errName: (error as Error).name }, 'event stream failed'),
      );
      open.add(stream);
      const unsubscribe = app.changeFeed.subscribe(member.groupId, () => stream.wake());
      stream.onEnd(() => {
        unsubscribe();
        open.delete(stream);
        const left = (perToken.get(tokenHash) ?? 1) - 1;
        if (left > 0) perToken.set(tokenHash, left);
        else perToken.delete(tokenHash);
      });
      if (app.lifecycle.draining) return stream.end();
      try {
        await stream.start(requestedPosition(request));
      } catch (error) {
        request.log.warn({ errName: (error as Error).name }, 'event stream failed to start');
        stream.end();
      }
    },
  );
}
