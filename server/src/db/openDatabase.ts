import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type Dialect,
  type SqliteDatabase,
} from 'kysely';
import type { Config } from '../config.ts';
import { migrations } from './migrations.ts';
import type { Database } from './tables.ts';

export type Db = Kysely<Database>;

export const sqliteFileName = 'mirta.sqlite';

const dataVersions = new WeakMap<Db, () => number>();

/**
 * SQLite's count of commits by other connections to the file (other server processes, the CLI),
 * read without a round through the query builder; undefined on PostgreSQL.
 */
export function dataVersionReader(db: Db): (() => number) | undefined {
  return dataVersions.get(db);
}

function openSqlite(dataDir: string): SQLite.Database {
  // The household's data is for the server's own user only (SQLite gives its -wal and -shm
  // files the database file's mode).
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const fileName = path.join(dataDir, sqliteFileName);
  fs.closeSync(fs.openSync(fileName, 'a', 0o600));
  const file = new SQLite(fileName);
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  // Several processes may share the file; wait for a writer instead of failing at once.
  file.pragma('busy_timeout = 5000');
  return file;
}

/**
 * The file with its prepared statements kept for reuse: preparing the same few statements anew
 * for every request costs more than running them.
 */
function reusingStatements(file: SQLite.Database, keep = 500): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = file.prepare(sql);
        // Lists of ids make texts that come once; the oldest go first.
        if (statements.size >= keep) statements.delete(statements.keys().next().value ?? '');
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

export class DatabaseConnectError extends Error {}

/** The address of a database URL without its password, for messages. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username === '' ? '' : `${decodeURIComponent(parsed.username)}@`;
    return `postgres://${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return 'the configured PostgreSQL address';
  }
}

async function postgresDialect(url: string, poolSize: number): Promise<Dialect> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle connection that breaks must not take the process down.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    client.release();
  } catch (error) {
    await pool.end().catch(() => undefined);
    const reason =
      error instanceof Error ? error.message.replaceAll(url, '<url>') : 'unknown error';
    throw new DatabaseConnectError(`cannot connect to ${describeDatabaseUrl(url)}: ${reason}`);
  }
  return new PostgresDialect({ pool });
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl'> & { databasePoolSize?: number },
): Promise<Db> {
  const file = config.databaseUrl === undefined ? openSqlite(config.dataDir) : undefined;
  const dialect =
    file !== undefined
      ? new SqliteDialect({ database: reusingStatements(file) })
      : await postgresDialect(config.databaseUrl ?? '', config.databasePoolSize ?? 10);
  const db = new Kysely<Database>({ dialect });
  if (file !== undefined) {
    const dataVersion = file.prepare('PRAGMA data_version').pluck();
    dataVersions.set(db, () => dataVersion.get() as number);
  }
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
