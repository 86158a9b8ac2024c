import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { IdList } from './fields.ts';
import { Need } from './records.ts';

// The household's change feed, sent as server-sent events by `GET vemko/v1/events`. Each SSE
// message has `event: change`, `id: <seq>` and `data:` one ChangeEvent as JSON. A client keeps the
// `seq` of the last event it applied and resumes with `Last-Event-ID` (or `?since=`).

/**
 * What changed. The lists a kind touches (what a client reloads, or updates in place):
 * - `needSaved`: one need added or updated; `need` holds the new record, `ids` its id.
 * - `needsDeleted`: the needs in `ids` are gone (single deletion, a tour's bulk delete, a deleted item).
 * - `items`: items in `ids` added, changed or deleted; items, item groups, shops, filters and
 *   needs may all follow from it (an item lists its shops and groups; deleting one cascades).
 * - `itemGroups`: item groups in `ids`; item groups, items and shops (walk order) follow.
 * - `shops`: shops in `ids` (including their order); shops and items follow.
 * - `filters`: filters in `ids`; private filters reach only their owner.
 * - `members`: members of the household in `ids` joined, left or changed.
 * - `reload`: the client's position is older than the log's window (or unknown to the server):
 *   reload all five lists, then continue from this event's `seq`.
 * - `ready`: sent once per connection after the replay; `seq` is the position the stream is now
 *   at. Nothing changed; a client without a position may take it as its starting point.
 */
export const ChangeKind = Type.Union([
  Type.Literal('needSaved'),
  Type.Literal('needsDeleted'),
  Type.Literal('items'),
  Type.Literal('itemGroups'),
  Type.Literal('shops'),
  Type.Literal('filters'),
  Type.Literal('members'),
  Type.Literal('reload'),
  Type.Literal('ready'),
]);
export type ChangeKind = Static<typeof ChangeKind>;

export const ChangeEvent = Type.Object({
  /** Strictly increasing per household; gaps are normal (another member's private filter). */
  seq: Type.Integer({ minimum: 0 }),
  kind: ChangeKind,
  ids: IdList,
  need: Type.Optional(Need),
});
export type ChangeEvent = Static<typeof ChangeEvent>;

export const EventsQuery = Type.Object({
  /** Position to resume after when `Last-Event-ID` cannot be sent; the header wins. */
  since: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })),
  /** A ticket from `POST vemko/v1/events/ticket`, for clients that cannot set headers. */
  ticket: Type.Optional(Type.String({ maxLength: 200 })),
});
export type EventsQuery = Static<typeof EventsQuery>;

/** A single-use ticket that opens one event stream for its member within a few seconds. */
export const EventTicketAnswer = Type.Object({
  ticket: Type.String(),
  expiresInSeconds: Type.Integer({ minimum: 1 }),
});
export type EventTicketAnswer = Static<typeof EventTicketAnswer>;

/**
 * Response header of the whole-list reads (items, item groups, shops, needs, filters, usual
 * buys): the household's `seq` read before the list, so the list holds every change up to it. A
 * stream resumed from there misses nothing the list lacks. Absent from older servers.
 */
export const LOG_POSITION_HEADER = 'X-Log-Position';

/** A whole-list answer: the records, and the log position they hold up to in a header. */
export const ListAnswer = <T extends TSchema>(record: T) =>
  Type.Array(record, {
    headers: {
      [LOG_POSITION_HEADER]: Type.Integer({
        minimum: 0,
        description: 'The household log position the list holds up to (resume events from it)',
      }),
    },
  });
