import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CommitBatcher } from './CommitBatcher.ts';
import { openDatabase, type Db } from './openDatabase.ts';

describe('CommitBatcher', () => {
  let db: Db;
  let dataDir: string;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-batch-'));
    db = await openDatabase({ dataDir, databaseUrl: undefined });
  });
  after(async () => {
    await db.destroy();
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
});
