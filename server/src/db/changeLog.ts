import { sql } from 'kysely';
import type { ChangeEvent, ChangeKind, Need } from 'contract';
import type { Db } from './openDatabase.ts';

/** One committed change as a route records it. */
export interface Change {
  kind: Exclude<ChangeKind, 'reload' | 'ready'>;
  ids: string[];
  need?: Need;
  /** Only this member receives the event (a private filter). */
  ownerId?: string | null;
}

export interface LogWindow {
  eventsWindowDays: number;
  eventsWindowCount: number;
}

export const notifyChannel = 'vemko_changes';
/** Sent by the database itself whenever a token is deleted or a user changed or deleted. */
export const tokensChannel = 'vemko_tokens';

// Pruning on every append would cost a delete per tick; every so many keeps the log bounded.
const pruneEvery = 50;
const dayMs = 24 * 60 * 60 * 1000;
const insertChunk = 500;

/**
 * Appends the changes to the household's log inside the caller's transaction, so an event
 * exists exactly when its change committed. The counter row serialises a household's writers,
 * so sequence numbers commit in order.
 */
export async function appendChanges(
  trx: Db,
  groupId: string,
  changes: Change[],
  window: LogWindow,
  postgres: boolean,
): Promise<void> {
  if (changes.length === 0) return;
  const now = new Date();
  const last =
    postgres && changes.length <= insertChunk
      ? await appendInOneStatement(trx, groupId, changes, now)
      : await appendInSteps(trx, groupId, changes, now, postgres);
  // The household itself is gone (its last member left): nobody is left to tell.
  if (last === undefined) return;
  await pruneAfter(trx, groupId, changes.length, last, now, window);
}

/** Prunes the log when the `count` events up to `last` passed a multiple of `pruneEvery`. */
export async function pruneAfter(
  trx: Db,
  groupId: string,
  count: number,
  last: number,
  now: Date,
  window: LogWindow,
): Promise<void> {
  const first = last - count + 1;
  if (Math.floor(last / pruneEvery) !== Math.floor((first - 1) / pruneEvery)) {
    await prune(trx, groupId, last, now, window);
  }
}

const eventRow = (groupId: string, seq: number, change: Change, now: Date) => ({
  group_id: groupId,
  seq,
  kind: change.kind,
  ids: JSON.stringify(change.ids),
  need: change.need === undefined ? null : JSON.stringify(change.need),
  owner_id: change.ownerId ?? null,
  created_at: now.toISOString(),
});

/** Raises the counter, writes the events and notifies; answers the household's last seq. */
async function appendInSteps(
  trx: Db,
  groupId: string,
  changes: Change[],
  now: Date,
  postgres: boolean,
): Promise<number | undefined> {
  const counter = await trx
    .updateTable('user_groups')
    .set((eb) => ({ event_seq: eb('event_seq', '+', changes.length) }))
    .where('id', '=', groupId)
    .returning('event_seq')
    .executeTakeFirst();
  if (counter === undefined) return undefined;
  const last = counter.event_seq;
  const first = last - changes.length + 1;
  const rows = changes.map((change, index) => eventRow(groupId, first + index, change, now));
  // In chunks: a long list in one statement exceeds SQLite's limit of bound values.
  for (let start = 0; start < rows.length; start += insertChunk) {
    await trx
      .insertInto('change_events')
      .values(rows.slice(start, start + insertChunk))
      .execute();
  }
  // Delivered at commit only: a rolled-back change wakes nobody.
  if (postgres && notifyOnce(trx, groupId)) {
    await sql`select pg_notify(${notifyChannel}, ${groupId})`.execute(trx);
  }
  return last;
}

/**
 * The same on PostgreSQL in one round trip (a tick is otherwise three): the counter, the events
 * numbered from it and the notification, which only a household still there sends.
 */
async function appendInOneStatement(
  trx: Db,
  groupId: string,
  changes: Change[],
  now: Date,
): Promise<number | undefined> {
  const rows = changes.map((change, index) => eventRow(groupId, index + 1, change, now));
  const column = <K extends keyof (typeof rows)[number]>(key: K) => rows.map((row) => row[key]);
  // PostgreSQL delivers one of the same notifications per transaction, so a batch of ticks
  // sends it once per household.
  const notify = notifyOnce(trx, groupId) ? sql`, pg_notify(${notifyChannel}, ${groupId})` : sql``;
  const result = await sql<{ event_seq: number }>`
    with counter as (
      update user_groups set event_seq = event_seq + ${changes.length}
      where id = ${groupId}
      returning event_seq
    ), added as (
      insert into change_events (group_id, seq, kind, ids, need, owner_id, created_at)
      select ${groupId}, counter.event_seq - ${changes.length} + event.ord, event.kind,
        event.ids, event.need, event.owner_id, ${now.toISOString()}
      from counter, unnest(
        ${column('seq')}::integer[], ${column('kind')}::text[], ${column('ids')}::text[],
        ${column('need')}::text[], ${column('owner_id')}::text[]
      ) as event(ord, kind, ids, need, owner_id)
    )
    select event_seq${notify} from counter`.execute(trx);
  const row = result.rows[0];
  return row === undefined ? undefined : Number(row.event_seq);
}

const notified = new WeakMap<Db, Set<string>>();

/** Whether the household's notification is still to be sent in this transaction. */
export function notifyOnce(trx: Db, groupId: string): boolean {
  let groups = notified.get(trx);
  if (groups === undefined) {
    groups = new Set();
    notified.set(trx, groups);
  }
  if (groups.has(groupId)) return false;
  groups.add(groupId);
  return true;
}

async function prune(trx: Db, groupId: string, last: number, now: Date, window: LogWindow) {
  const cutoff = new Date(now.getTime() - window.eventsWindowDays * dayMs).toISOString();
  const pruned = await trx
    .deleteFrom('change_events')
    .where('group_id', '=', groupId)
    .where((eb) =>
      eb.or([eb('seq', '<=', last - window.eventsWindowCount), eb('created_at', '<', cutoff)]),
    )
    .returning('seq')
    .execute();
  if (pruned.length === 0) return;
  const through = Math.max(...pruned.map((row) => row.seq));
  await trx
    .updateTable('user_groups')
    .set({ events_pruned_through: through })
    .where('id', '=', groupId)
    .where('events_pruned_through', '<', through)
    .execute();
}

export interface LogPosition {
  head: number;
  prunedThrough: number;
}

/** The household's change counter (undefined when the household is gone): one indexed read. */
export async function changeCounter(db: Db, groupId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('user_groups')
    .select('event_seq')
    .where('id', '=', groupId)
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.event_seq);
}

export async function logPosition(db: Db, groupId: string): Promise<LogPosition | undefined> {
  const row = await db
    .selectFrom('user_groups')
    .select(['event_seq', 'events_pruned_through'])
    .where('id', '=', groupId)
    .executeTakeFirst();
  return row === undefined
    ? undefined
    : { head: Number(row.event_seq), prunedThrough: Number(row.events_pruned_through) };
}

/** The member's events after `after` up to `through`, in order. */
export async function readChanges(
  db: Db,
  groupId: string,
  memberId: string,
  after: number,
  through: number,
): Promise<ChangeEvent[]> {
  const rows = await db
    .selectFrom('change_events')
    .select(['seq', 'kind', 'ids', 'need'])
    .where('group_id', '=', groupId)
    .where('seq', '>', after)
    .where('seq', '<=', through)
    .where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', memberId)]))
    .orderBy('seq')
    .execute();
  return rows.map((row) => ({
    seq: Number(row.seq),
    kind: row.kind as ChangeKind,
    ids: JSON.parse(row.ids) as string[],
    ...(row.need === null ? {} : { need: JSON.parse(row.need) as Need }),
  }));
}
