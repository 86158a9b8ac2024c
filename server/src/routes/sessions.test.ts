import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { issueToken } from '../auth/tokens.ts';
import { startTestServer, testPassword, type TestServer } from '../testing/testServer.ts';

const day = 24 * 60 * 60 * 1000;

describe('sessions', () => {
  let server: TestServer;
  let anna: { token: string; userId: string };
  before(async () => {
    server = await startTestServer({ maxTokensPerUser: 3 });
    anna = await server.household('Anna');
  });
  after(() => server.close());

  const status = async (token: string) => (await server.api('GET', 'needs', { token })).status;

  test('sign-out revokes exactly the token that presents it', async () => {
    const phone = await server.signIn('Anna', testPassword);
    const laptop = await server.signIn('Anna', testPassword);
    assert.equal((await server.api('POST', 'auth/signout', { token: phone })).status, 204);
    assert.equal(await status(phone), 401);
    assert.equal(await status(laptop), 200);
    // Revoked, unknown and missing tokens are refused like anywhere else.
    for (const token of [phone, 'made-up-token', undefined]) {
      const answer = await server.api('POST', 'auth/signout', { token });
      assert.equal(answer.status, 401);
      assert.ok(answer.body.internalErrorMessage);
    }
  });

  test('a user keeps at most the bound of live tokens; the oldest go', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) tokens.push(await server.signIn('Anna', testPassword));
    const statuses = await Promise.all(tokens.map(status));
    assert.deepEqual(statuses, [401, 401, 200, 200, 200]);
    const rows = await server.app.db
      .selectFrom('tokens')
      .select('token_hash')
      .where('user_id', '=', anna.userId)
      .execute();
    assert.equal(rows.length, 3);
  });

  test('the server deletes expired tokens on its own', async () => {
    await issueToken(server.app.db, anna.userId, new Date(Date.now() - 31 * day));
    await issueToken(server.app.db, anna.userId, new Date(Date.now() - 200 * day));
    const count = async () =>
      Number(
        (
          await server.app.db
            .selectFrom('tokens')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    await server.restart();
    assert.equal(await count(), before - 2);
  });

  test('readiness follows the database, liveness does not', async () => {
    assert.equal((await server.api('GET', 'health/ready')).status, 204);
    // The database goes away underneath the running server.
    await server.app.db.destroy();
    const ready = await server.api('GET', 'health/ready');
    assert.equal(ready.status, 503);
    assert.equal(ready.body.errorData.code, 'DATABASE_UNAVAILABLE');
    assert.equal((await server.api('GET', 'health')).status, 204);
  });
});
