/*
 * Builds the database schema in ordered steps, each `up` relying on the tables the earlier ones
 * left. Nearly everything hangs below `user_groups` through cascading foreign keys, so deleting a
 * household row takes its members, catalogue, needs, filters and events along. Later steps add
 * repeating needs and purchases, then the per-household counter and event log that changeLog.ts
 * writes and ListCache.ts relies on for freshness, and last the PostgreSQL triggers that announce
 * token and user changes. Times are stored as text and flags as integers, and no step defines a
 * `down`.
 */
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

// Append new migrations; never edit one that has shipped. Keys sort in order of application.
// Only types both SQLite and PostgreSQL know (text, integer).
export const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      // Created first because the tables below refer to it, and PostgreSQL refuses a foreign key
      // to a table that does not exist yet. The same reason orders the rest: users before tokens,
      // items before their names and needs.
      await db.schema
        .createTable('user_groups')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // `name_key` is unique over the whole table, not per household, so two households cannot
      // both have a user with the same key.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('group_id', 'text', (c) =>
          c.notNull().references('user_groups.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('name_key', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key column by itself. Without this index, finding a
      // household's users, or cascading its deletion to them, would scan the whole table; the
      // other single-column indexes below serve the same end.
      await db.schema.createIndex('users_group').on('users').column('group_id').execute();
      // The hash is the primary key, so a token is looked up by hashing what the client sent.
      // Deleting a user deletes the tokens with it.
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_used_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();
      // Tied to no user or household, so these rows outlive both; the primary key allows one
      // window and one failure count per key.
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'text', (c) => c.notNull())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .execute();

      // Both tables have the same columns, so one loop makes them; for 'shops' the index becomes
      // `shops_group`.
      for (const table of ['item_groups', 'shops']) {
        await db.schema
          .createTable(table)
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('group_id', 'text', (c) =>
            c.notNull().references('user_groups.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex(`${table}_group`).on(table).column('group_id').execute();
      }
      // No unique constraint covers the name: the database itself accepts two items of one
      // household with the same one.
      await db.schema
        .createTable('items')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('group_id', 'text', (c) =>
          c.notNull().references('user_groups.id').onDelete('cascade'),
        )
        .addColumn('primary_name', 'text', (c) => c.notNull())
        .addColumn('link', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('items_group').on('items').column('group_id').execute();
      // `position` gives an item's names an order. The schema does not limit an item to one row
      // with `is_primary` set, so that is up to the code that writes them.
      await db.schema
        .createTable('item_names')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('item_id', 'text', (c) => c.notNull().references('items.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('is_primary', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('item_names_item').on('item_names').column('item_id').execute();

      // Table, owner column, owner table, item column. The first row yields `item_group_items`,
      // whose `item_group_id` refers to `item_groups.id` and whose `item_id` refers to `items.id`.
      const junctions: [string, string, string, string][] = [
        ['item_group_items', 'item_group_id', 'item_groups', 'item_id'],
        ['shop_items', 'shop_id', 'shops', 'item_id'],
      ];
      for (const [table, ownerColumn, ownerTable, itemColumn] of junctions) {
        await db.schema
          .createTable(table)
          .addColumn(ownerColumn, 'text', (c) =>
            c.notNull().references(`${ownerTable}.id`).onDelete('cascade'),
          )
          .addColumn(itemColumn, 'text', (c) =>
            c.notNull().references('items.id').onDelete('cascade'),
          )
          .addPrimaryKeyConstraint(`${table}_pk`, [ownerColumn, itemColumn] as never)
          .execute();
        // The primary key starts with the owner column and is of no help when only the item is
        // known, as in `shopsCarrying` or when an item's deletion cascades.
        await db.schema.createIndex(`${table}_item`).on(table).column(itemColumn).execute();
      }
      // The primary key lets a shop list an item group once; `refreshAssignedItemGroups` relies on
      // it when its insert skips rows that conflict. `order_number` is not unique, so the database
      // accepts ties.
      await db.schema
        .createTable('shop_item_groups')
        .addColumn('shop_id', 'text', (c) => c.notNull().references('shops.id').onDelete('cascade'))
        .addColumn('item_group_id', 'text', (c) =>
          c.notNull().references('item_groups.id').onDelete('cascade'),
        )
        .addColumn('order_number', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('shop_item_groups_pk', ['shop_id', 'item_group_id'] as never)
        .execute();
      await db.schema
        .createIndex('shop_item_groups_group')
        .on('shop_item_groups')
        .column('item_group_id')
        .execute();

      // `group_id` repeats what the item's row already tells, so a household's needs can be found
      // without a join. Deleting the item deletes its needs.
      await db.schema
        .createTable('needs')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('group_id', 'text', (c) =>
          c.notNull().references('user_groups.id').onDelete('cascade'),
        )
        .addColumn('item_id', 'text', (c) => c.notNull().references('items.id').onDelete('cascade'))
        .addColumn('done', 'integer', (c) => c.notNull())
        .addColumn('comment', 'text')
        .addColumn('valid_from', 'text')
        .addColumn('link', 'text')
        .addColumn('version', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('needs_group').on('needs').column('group_id').execute();
      await db.schema.createIndex('needs_item').on('needs').column('item_id').execute();

      // Unlike the other references, `owner_id` is set to null when the user goes: the filter
      // stays with the household and loses only its owner.
      await db.schema
        .createTable('filters')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('group_id', 'text', (c) =>
          c.notNull().references('user_groups.id').onDelete('cascade'),
        )
        .addColumn('owner_id', 'text', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('filters_group').on('filters').column('group_id').execute();
      await db.schema
        .createTable('filter_items')
        .addColumn('filter_id', 'text', (c) =>
          c.notNull().references('filters.id').onDelete('cascade'),
        )
        .addColumn('item_id', 'text', (c) => c.notNull().references('items.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('filter_items_pk', ['filter_id', 'item_id'] as never)
        .execute();
      // Needed for the cascade from `items`, as the primary key leads with the filter.
      await db.schema
        .createIndex('filter_items_item')
        .on('filter_items')
        .column('item_id')
        .execute();
    },
  },
  '0002_usual_buys_and_repeats': {
    async up(db: Kysely<unknown>) {
      // Nullable, so needs that exist already simply get null.
      await db.schema.alterTable('needs').addColumn('repeat_days', 'integer').execute();
      // The ticked need whose tour created this one; an undo of that tour takes it back.
      await db.schema.alterTable('needs').addColumn('predecessor_id', 'text').execute();
      // `predecessor_id` is plain text without a foreign key, so it can keep naming a need that
      // has been deleted. The index finds the successors of a given need.
      await db.schema
        .createIndex('needs_predecessor')
        .on('needs')
        .column('predecessor_id')
        .execute();
      // One row per ticked need a tour deleted: what the usual buys are reckoned from.
      await db.schema
        .createTable('purchases')
        .addColumn('need_id', 'text', (c) => c.primaryKey())
        .addColumn('group_id', 'text', (c) =>
          c.notNull().references('user_groups.id').onDelete('cascade'),
        )
        .addColumn('item_id', 'text', (c) => c.notNull().references('items.id').onDelete('cascade'))
        .addColumn('needed_at', 'text', (c) => c.notNull())
        .addColumn('bought_at', 'text', (c) => c.notNull())
        .execute();
      // `need_id` in this table has no foreign key because the need itself is deleted; as primary
      // key it lets each need be recorded once. This index serves a whole household as well as one
      // item in it, since `group_id` comes first.
      await db.schema
        .createIndex('purchases_group_item')
        .on('purchases')
        .columns(['group_id', 'item_id'])
        .execute();
    },
  },
  '0003_change_log': {
    async up(db: Kysely<unknown>) {
      // The household's last sequence number and the highest one no longer kept: a client
      // asking from below it has missed events and reloads everything.
      await db.schema
        .alterTable('user_groups')
        .addColumn('event_seq', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // A statement of its own because SQLite adds one column per `alter table`; the default is
      // required there for a not-null column. Households that exist already start at 0 and 0, so
      // their first event gets number 1. `prune` only ever raises this value: with a window of 100
      // events and a last number of 150, rows up to 50 go and it becomes 50.
      await db.schema
        .alterTable('user_groups')
        .addColumn('events_pruned_through', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Numbers count per household, so `seq` is unique only together with `group_id`; that key
      // also serves `readChanges`, which reads a range of one household in order. `ids` and `need`
      // hold JSON text. `created_at` is written by `toISOString`, whose fixed form lets `prune`
      // compare times as strings.
      await db.schema
        .createTable('change_events')
        .addColumn('group_id', 'text', (c) =>
          c.notNull().references('user_groups.id').onDelete('cascade'),
        )
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('ids', 'text', (c) => c.notNull())
        .addColumn('need', 'text')
        // Set for a private filter's events: only this member receives them.
        .addColumn('owner_id', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('change_events_pk', ['group_id', 'seq'] as never)
        .execute();
      // A ticket belongs to a token and goes with it, so revoking the token also ends the tickets
      // made from it.
      await db.schema
        .createTable('event_tickets')
        .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
        .addColumn('token_hash', 'text', (c) =>
          c.notNull().references('tokens.token_hash').onDelete('cascade'),
        )
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0004_token_notices': {
    // PostgreSQL tells every listening server process at commit when a token may no longer
    // hold, whoever revoked it (another process, the command line, an outside tool), so the
    // processes may keep lookups between requests. SQLite's processes see any commit instead.
    async up(db: Kysely<unknown>) {
      // On SQLite the step does nothing, yet still counts as applied.
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      // The channel name must stay equal to `tokensChannel` in changeLog.ts. The payload is the
      // same for every row, and PostgreSQL folds equal notifications within a transaction, so
      // deleting 20 tokens at once wakes each listener once. The return value of an after trigger
      // is ignored, hence null.
      await sql`
        create function vemko_tokens_changed() returns trigger language plpgsql as $$
        begin
          perform pg_notify('vemko_tokens', '');
          return null;
        end $$`.execute(db);
      // Fires for cascaded deletions too, so removing a user or a whole household is announced
      // through its tokens as well.
      await sql`
        create trigger tokens_revoked after delete on tokens
        for each row execute function vemko_tokens_changed()`.execute(db);
      // Recording a use moves the time forward and outdates nothing; an earlier time may expire.
      await sql`
        create trigger tokens_aged after update on tokens for each row
        when (new.last_used_at < old.last_used_at
          or new.created_at is distinct from old.created_at
          or new.user_id is distinct from old.user_id
          or new.token_hash is distinct from old.token_hash)
        execute function vemko_tokens_changed()`.execute(db);
      // `update of` fires when a listed column is named in the update, even if its value stays the
      // same; an update of `created_at` alone sends nothing.
      await sql`
        create trigger users_changed after update of name, role, group_id, password_hash or delete on users
        for each row execute function vemko_tokens_changed()`.execute(db);
    },
  },
};
