import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Dialect } from 'kysely';
import type { Config } from '../config.ts';
import { migrations } from './migrations.ts';
import type { Database } from './tables.ts';

export type Db = Kysely<Database>;

export const sqliteFileName = 'mirta.sqlite';

function sqliteDialect(dataDir: string): Dialect {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(path.join(dataDir, sqliteFileName));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  // Several processes may share the file; wait for a writer instead of failing at once.
  file.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: file });
}

function postgresDialect(url: string): Dialect {
  return new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 10 }) });
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(config: Pick<Config, 'dataDir' | 'databaseUrl'>): Promise<Db> {
  const dialect =
    config.databaseUrl !== undefined
      ? postgresDialect(config.databaseUrl)
      : sqliteDialect(config.dataDir);
  const db = new Kysely<Database>({ dialect });
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    await db.destroy();
    throw error instanceof Error ? error : new Error('database migration failed');
  }
  return db;
}
