/*
 * Runs the token functions against a real database that is opened once and shared by the tests,
 * together with one user who owns the tokens they issue. Each test passes its own times to
 * `issueToken` and `resolveToken`, so months of use go by without waiting. Since an expired
 * token's row is deleted when it is resolved, several tests ask again at an earlier time to tell a
 * deleted row from a refused one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { createGroupWithAdmin } from '../accounts.ts';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase.ts';
import { dataVersionReader, openDatabase, type Db } from '../db/openDatabase.ts';
import { TokenCache } from './TokenCache.ts';
import { deleteExpiredTokens, hashToken, issueToken, resolveToken } from './tokens.ts';

const day = 24 * 60 * 60 * 1000;
const lifetime = { tokenTtlDays: 30, tokenMaxDays: 180 };
let db: Db;
let dir: string;
let userId: string;
let database: TestDatabase | undefined;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-tokens-'));
  database = await createTestDatabase();
  db = await openDatabase({ dataDir: dir, databaseUrl: database?.url });
  userId = (await createGroupWithAdmin(db, { name: 'Anna', password: 'password-1', scryptLogN: 4 }))
    .id;
});
// The connection closes first, so nothing still uses the database or the directory when they are
// removed.
after(async () => {
  await db.destroy();
  await database?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a token is 32 random bytes, stored only as its hash', async () => {
  const token = await issueToken(db, userId);
  assert.equal(Buffer.from(token, 'base64url').length, 32);
  const rows = await db.selectFrom('tokens').selectAll().execute();
  assert.ok(rows.every((row) => !Object.values(row).includes(token)));
});

test('a token lives 30 days after its last use and 180 days at most', async () => {
  const start = new Date('2030-01-01T00:00:00Z');
  const token = await issueToken(db, userId, start);
  const at = (days: number) => new Date(start.getTime() + days * day);
  // Used every 29 days it keeps living ...
  for (let days = 29; days < 180; days += 29) {
    // Runs for days 29, 58, 87, 116, 145 and 174; each call records the use that the next one's 30
    // days count from.
    assert.ok(await resolveToken(db, token, lifetime, at(days)), `day ${days}`);
  }
  // ... but not past the hard limit, and an expired token is gone for good.
  assert.equal(await resolveToken(db, token, lifetime, at(181)), null);
  // Day 1 is within both limits, so null here means the row itself was deleted.
  assert.equal(await resolveToken(db, token, lifetime, at(1)), null);

  const idle = await issueToken(db, userId, start);
  assert.equal(await resolveToken(db, idle, lifetime, at(31)), null);
});

test('expired tokens are swept', async () => {
  const old = new Date('2020-01-01T00:00:00Z');
  const token = await issueToken(db, userId, old);
  // Sweeps by the real clock, while the next line resolves at the issue time, when the token would
  // still be valid.
  await deleteExpiredTokens(db, lifetime);
  assert.equal(await resolveToken(db, token, lifetime, old), null);
});

test('kept lookups still expire, and still record the last use for other processes', async () => {
  // Without a data version reader the state is undefined, so nothing is kept and each lookup asks
  // the database; the same results must hold.
  const cache = new TokenCache(dataVersionReader(db) ?? (() => undefined));
  const start = new Date('2031-01-01T00:00:00Z');
  const token = await issueToken(db, userId, start);
  const at = (ms: number) => new Date(start.getTime() + ms);
  const lastUsed = async () =>
    (
      await db
        .selectFrom('tokens')
        .select('last_used_at')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirstOrThrow()
    ).last_used_at;

  // Within a minute of the last use nothing is written; after it the row is.
  assert.ok(await resolveToken(db, token, lifetime, at(30_000), cache));
  assert.equal(await lastUsed(), start.toISOString());
  assert.ok(await resolveToken(db, token, lifetime, at(29 * day), cache));
  assert.equal(await lastUsed(), at(29 * day).toISOString());
  // Day 58 passes only if the use on day 29 also reached the kept entry.
  assert.ok(await resolveToken(db, token, lifetime, at(58 * day), cache));
  // Idle for 31 days: refused from the kept lookup, and gone from the database.
  assert.equal(await resolveToken(db, token, lifetime, at(89 * day + 1), cache), null);
  // On day 58 the token was valid, so neither the kept entry nor the row may have survived.
  assert.equal(await resolveToken(db, token, lifetime, at(58 * day), cache), null);
});
