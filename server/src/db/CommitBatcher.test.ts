import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CommitBatcher } from './CommitBatcher.ts';
import { openDatabase, type Db } from './openDatabase.ts';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase.ts';

describe('CommitBatcher', () => {
  let db: Db;
  let dataDir: string;
  let database: TestDatabase | undefined;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-batch-'));
    database = await createTestDatabase();
    db = await openDatabase({ dataDir, databaseUrl: database?.url });
  });
  after(async () => {
    await db.destroy();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const addGroup = (id: string) => (trx: Db) =>
    trx
      .insertInto('user_groups')
      .values({ id, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
  const stored = async () =>
    (await db.selectFrom('user_groups').select('id').orderBy('id').execute()).map((r) => r.id);

  test('writes that arrive together each get their own result; a failing one takes no other with it', async () => {
    const batcher = new CommitBatcher(db);
    const failing = async (trx: Db) => {
      await addGroup('half-done')(trx);
      throw new Error('refused');
    };
    const results = await Promise.allSettled([
      batcher.run(addGroup('a')),
      batcher.run(addGroup('b')),
      batcher.run(failing),
      batcher.run(addGroup('c')),
      batcher.run(addGroup('a')), // a second "a" breaks the primary key
    ]);
    assert.deepEqual(
      results.map((r) => (r.status === 'fulfilled' ? r.value.id : 'rejected')),
      ['a', 'b', 'rejected', 'c', 'rejected'],
    );
    assert.match(String((results[2] as PromiseRejectedResult).reason), /refused/);
    assert.deepEqual(await stored(), ['a', 'b', 'c']);
  });

  test('later writes wait for a running batch and still land, in the order they came', async () => {
    const batcher = new CommitBatcher(db, 2);
    const ids = ['d1', 'd2', 'd3', 'd4', 'd5'];
    const order: string[] = [];
    await Promise.all(
      ids.map((id) =>
        batcher.run(async (trx) => {
          order.push(id);
          return addGroup(id)(trx);
        }),
      ),
    );
    assert.deepEqual(order, ids);
    assert.deepEqual(
      (await stored()).filter((id) => id.startsWith('d')),
      ids,
    );
  });

  test(
    'with lanes, one key waits for its own earlier writes while other keys go past',
    { timeout: 10_000 },
    async (t) => {
      // SQLite has one connection: its transactions run one after another whatever the lanes.
      if (database === undefined) return t.skip('PostgreSQL only');
      const batcher = new CommitBatcher(db, 200, 4);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const done: string[] = [];
      const write = (id: string, key: string, wait?: Promise<void>) =>
        batcher.run(async (trx) => {
          await wait;
          const row = await addGroup(id)(trx);
          done.push(id);
          return row;
        }, key);
      const first = write('x1', 'x', held);
      const second = write('x2', 'x');
      const others = ['p', 'q', 'r', 's', 't', 'u'].map((key) => write(`o-${key}`, key));
      // Some of the other keys share no lane with "x" and commit while its first write is held.
      await Promise.race(others);
      assert.ok(!done.includes('x2'), done.join());
      release();
      await Promise.all([first, second, ...others]);
      assert.ok(done.indexOf('x1') < done.indexOf('x2'), done.join());
    },
  );
});
