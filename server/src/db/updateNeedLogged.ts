import { sql } from 'kysely';
import { notifyChannel, pruneAfter, type LogWindow } from './changeLog.ts';
import type { Db } from './openDatabase.ts';
import type { Database } from './tables.ts';

export interface NeedUpdate {
  done: boolean;
  comment: string | null;
  validFrom: string | null;
  link: string | null;
  /** Left as stored when undefined. */
  repeatDays?: number | null;
}

/**
 * The update of one need with its `needSaved` event, on PostgreSQL in one statement: the need is
 * changed only when `version` is the stored one, and then the household's counter is raised, the
 * event (the need as stored now) written and the notification sent. A tick was otherwise two
 * round trips inside its transaction. The event's need is the same record `needRecord` makes. Answers the updated row, or undefined when the version or
 * the need did not match.
 */
export async function updateNeedLogged(
  trx: Db,
  groupId: string,
  needId: string,
  version: number,
  update: NeedUpdate,
  window: LogWindow,
  now = new Date(),
): Promise<Database['needs'] | undefined> {
  const repeat =
    update.repeatDays === undefined ? sql`` : sql`, repeat_days = ${update.repeatDays}`;
  const result = await sql<Database['needs'] & { event_seq: number | null; notified: unknown }>`
    with updated as (
      update needs set done = ${update.done ? 1 : 0}, comment = ${update.comment},
        valid_from = ${update.validFrom}, link = ${update.link}, version = version + 1${repeat}
      where id = ${needId} and group_id = ${groupId} and version = ${version}
      returning *
    ), counter as (
      update user_groups set event_seq = event_seq + 1
      where id = ${groupId} and exists (select 1 from updated)
      returning event_seq
    ), added as (
      insert into change_events (group_id, seq, kind, ids, need, owner_id, created_at)
      select ${groupId}, counter.event_seq, 'needSaved', json_build_array(updated.id)::text,
        json_build_object(
          'id', updated.id, 'itemId', updated.item_id, 'done', updated.done = 1,
          'comment', updated.comment, 'validFrom', updated.valid_from, 'link', updated.link,
          'version', updated.version, 'repeatDays', updated.repeat_days
        )::text,
        null, ${now.toISOString()}
      from counter, updated
    )
    select updated.*, counter.event_seq,
      -- Sent only when the event was written; PostgreSQL delivers one of the same per transaction.
      (select count(*) from (select pg_notify(${notifyChannel}, ${groupId}) from counter) sent)
        as notified
    from updated left join counter on true`.execute(trx);
  const row = result.rows[0];
  if (row === undefined) return undefined;
  const { event_seq: last, notified: _notified, ...need } = row;
  // The household itself is gone (its last member left): nobody is left to tell.
  if (last !== null) await pruneAfter(trx, groupId, 1, Number(last), now, window);
  return need;
}
