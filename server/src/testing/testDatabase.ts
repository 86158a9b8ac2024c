// Which database the server's tests run on: SQLite files by default, PostgreSQL when the test
// runner has started one and put its admin address into SERVER_TEST_POSTGRES_URL.
import crypto from 'node:crypto';
import pg from 'pg';

export const postgresAdminUrl = (): string | undefined =>
  process.env.SERVER_TEST_POSTGRES_URL || undefined;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function adminQuery(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresAdminUrl() });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A fresh, empty PostgreSQL database, or undefined when the tests run on SQLite. */
export async function createTestDatabase(): Promise<TestDatabase | undefined> {
  const admin = postgresAdminUrl();
  if (admin === undefined) return undefined;
  const name = `mirta_${crypto.randomBytes(8).toString('hex')}`;
  await adminQuery(`create database ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => adminQuery(`drop database if exists ${name} with (force)`),
  };
}
