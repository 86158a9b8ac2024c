import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { issueToken } from '../auth/tokens.ts';
import { sqliteFileName } from '../db/openDatabase.ts';
import {
  describeEndpoint,
  endpoints,
  fillHousehold,
  type Endpoint,
  type HouseholdIds,
} from './endpoints.ts';
import {
  createHousehold,
  snapshot,
  startRawServer,
  type RawAnswer,
  type RawServer,
} from './rawServer.ts';

const day = 24 * 60 * 60 * 1000;
const windowSeconds = 5;
const maxFailures = 5;

/** Every secret the suite hands out or learns; none may reach a log or the database in clear. */
const secrets = new Set<string>();
const remember = <T extends string>(secret: T): T => {
  secrets.add(secret);
  return secret;
};

function assertErrorBody(answer: RawAnswer, what: string): void {
  const body = answer.json as { errorData?: unknown; internalErrorMessage?: unknown } | undefined;
  assert.ok(body !== undefined && 'errorData' in body, `${what}: ${answer.text}`);
  assert.equal(typeof body.internalErrorMessage, 'string', what);
}

describe('who may do what', () => {
  let server: RawServer;
  const annaPassword = remember('anna-password-1');
  const bertPassword = remember('bert-password-1');
  let anna: { token: string; userId: string };
  let bert: { token: string };
  let ids: HouseholdIds;
  let memberToken: string;
  let memberPassword: string;
  let annaApi: (method: string, p: string, body?: unknown) => Promise<RawAnswer>;

  before(async () => {
    server = await startRawServer({
      LOG_LEVEL: 'trace',
      SIGNIN_MAX_FAILURES_PER_NAME: String(maxFailures),
      SIGNIN_MAX_FAILURES_PER_ADDRESS: '100000',
      SIGNIN_WINDOW_SECONDS: String(windowSeconds),
    });
    anna = await createHousehold(server, 'anna', annaPassword);
    remember(anna.token);
    bert = await createHousehold(server, 'bert', bertPassword);
    remember(bert.token);
    annaApi = (method, p, body) => server.api(method, p, anna.token, body);
    const filled = await fillHousehold(annaApi, 'anna', annaPassword);
    ids = filled.ids;
    memberPassword = remember(filled.memberPassword);
    memberToken = remember(await server.signIn(ids.memberName, memberPassword));
    await fillHousehold((m, p, b) => server.api(m, p, bert.token, b), 'bert', bertPassword);
  });
  after(() => server.close());

  const guarded = endpoints.filter((endpoint) => endpoint.public !== true);
  const send = (endpoint: Endpoint, token: string | undefined, bodyIds = ids) =>
    server.api(endpoint.method, endpoint.path(bodyIds), token, endpoint.body?.(bodyIds));

  test('no token, an expired, a revoked or a made-up token: 401 on every endpoint, nothing changes', async () => {
    const db = await server.openDb();
    const expiredByIdleness = remember(
      await issueToken(db, anna.userId, new Date(Date.now() - 31 * day)),
    );
    const expiredByAge = remember(
      await issueToken(db, anna.userId, new Date(Date.now() - 181 * day)),
    );
    // Used a moment ago, but signed in longer ago than any token may live.
    await db
      .updateTable('tokens')
      .set({ last_used_at: new Date().toISOString() })
      .where('created_at', '<', new Date(Date.now() - 180 * day).toISOString())
      .execute();
    await db.destroy();

    // Revoked: by a password change made with another token, and by deleting the user.
    const revokedByChange = remember(await server.signIn('anna', annaPassword));
    const changer = remember(await server.signIn('anna', annaPassword));
    const newPassword = remember('anna-password-2');
    assert.equal(
      (
        await server.api('POST', 'auth/change-password', changer, {
          oldPassword: annaPassword,
          newPassword,
        })
      ).status,
      204,
    );
    // The change revoked every other token of anna's, the one of `before` too.
    anna.token = changer;
    const leaver = await annaApi('POST', 'auth/invite', { name: 'leaver' });
    const leaverPassword = remember((leaver.json as { initialPassword: string }).initialPassword);
    const leaverToken = remember(await server.signIn('leaver', leaverPassword));
    assert.equal(
      (
        await annaApi('DELETE', 'auth/group-user', {
          password: newPassword,
          userIdToBeDeleted: (leaver.json as { id: string }).id,
          userNameToBeDeleted: 'leaver',
        })
      ).status,
      204,
    );
    // Revoked with the whole household.
    const gone = await createHousehold(server, 'gone', remember('gone-password-1'));
    remember(gone.token);
    assert.equal(
      (await server.api('DELETE', 'auth/group', gone.token, { password: 'gone-password-1' }))
        .status,
      204,
    );

    const before = await snapshot(server, anna.token);
    const tokens: [string, string | undefined][] = [
      ['no token', undefined],
      ['expired by idleness', expiredByIdleness],
      ['expired by age', expiredByAge],
      ['revoked by a password change', revokedByChange],
      ['of a deleted member', leaverToken],
      ['of a deleted household', gone.token],
      ['made up', 'A'.repeat(43)],
    ];
    for (const [kind, token] of tokens) {
      for (const endpoint of guarded) {
        const answer = await send(endpoint, token, { ...ids, password: newPassword });
        const what = `${describeEndpoint(endpoint)} with a token ${kind}`;
        assert.equal(answer.status, 401, what);
        assertErrorBody(answer, what);
      }
    }
    assert.deepEqual(await snapshot(server, anna.token), before);
    // Restore the password the other tests sign in with.
    await server.api('POST', 'auth/change-password', anna.token, {
      oldPassword: newPassword,
      newPassword: annaPassword,
    });
  });

  test("another household's token finds none of the records: 404, or lists without them", async () => {
    const before = await snapshot(server, anna.token);
    const annaIds = new Set(Object.values(ids).map(String));
    for (const endpoint of guarded) {
      const what = describeEndpoint(endpoint);
      if (
        ['auth/signup', 'auth/invite', 'auth/change-password', 'auth/group'].some((p) =>
          what.endsWith(p),
        )
      ) {
        continue; // act on the caller's own household only, with no id to aim elsewhere
      }
      const answer = await send(endpoint, bert.token, { ...ids, password: bertPassword });
      if (endpoint.method === 'GET') {
        assert.equal(answer.status, 200, what);
        const leaked = JSON.stringify(answer.json)
          .match(/[0-9a-f-]{36}/g)
          ?.filter((id) => annaIds.has(id));
        assert.deepEqual(leaked ?? [], [], `${what} shows another household's records`);
      } else if (what.endsWith('needs/')) {
        assert.equal(answer.status, 200, what);
        assert.deepEqual(answer.json, { deletedIds: [], successors: [] }, what);
      } else {
        assert.equal(answer.status, 404, `${what}: ${answer.text}`);
        assertErrorBody(answer, what);
      }
    }
    assert.deepEqual(await snapshot(server, anna.token), before);
  });

  test('a USER is refused what needs an ADMIN, and may do everything else', async () => {
    const before = await snapshot(server, anna.token);
    const adminOnly = guarded.filter((endpoint) => endpoint.adminOnly === true);
    assert.equal(adminOnly.length, 4);
    for (const endpoint of adminOnly) {
      // Aimed at the administrator, so deleting oneself does not count.
      const answer = await send(endpoint, memberToken, {
        ...ids,
        member: anna.userId,
        memberName: 'anna',
        password: memberPassword,
      });
      assert.equal(answer.status, 403, describeEndpoint(endpoint));
      assertErrorBody(answer, describeEndpoint(endpoint));
    }
    assert.deepEqual(await snapshot(server, anna.token), before);

    // Each allowed request on records of its own, so an earlier deletion cannot stand in the way.
    let round = 0;
    const allowed = guarded.filter(
      (e) => e.adminOnly !== true && !describeEndpoint(e).endsWith('change-password'),
    );
    for (const endpoint of allowed) {
      const fresh = (await fillHousehold(annaApi, `round-${++round}`, annaPassword)).ids;
      const answer = await send(endpoint, memberToken, { ...fresh, password: memberPassword });
      assert.ok(
        answer.status === 200 || answer.status === 204,
        `${describeEndpoint(endpoint)}: ${answer.status} ${answer.text}`,
      );
    }
    const changed = remember('member-password-2');
    const change = await server.api('POST', 'auth/change-password', memberToken, {
      oldPassword: memberPassword,
      newPassword: changed,
    });
    assert.equal(change.status, 204);
    const leave = await server.api('DELETE', 'auth/group-user', memberToken, {
      password: changed,
      userIdToBeDeleted: ids.member,
      userNameToBeDeleted: ids.memberName,
    });
    assert.equal(leave.status, 204, 'a member may delete itself');
    assert.equal((await server.api('GET', 'items', memberToken)).status, 401);
  });

  test('guessing is slowed per user name, also in parallel, and the owner gets in after the window', async () => {
    const guess = (n: number) =>
      server.api('POST', 'auth/signin', undefined, {
        name: 'bert',
        password: remember(`guess-${n}-xyz`),
      });
    const answers = await Promise.all(Array.from({ length: 40 }, (_, n) => guess(n)));
    const statuses = answers.map((a) => a.status);
    assert.ok(
      statuses.filter((s) => s === 401).length <= maxFailures,
      `more than ${maxFailures} guesses were checked: ${statuses.join(' ')}`,
    );
    assert.ok(
      statuses.every((s) => s === 401 || s === 429),
      statuses.join(' '),
    );
    const locked = await server.api('POST', 'auth/signin', undefined, {
      name: 'bert',
      password: bertPassword,
    });
    assert.equal(locked.status, 429);
    assertErrorBody(locked, 'locked sign-in');
    const retryAfter = Number(locked.headers['retry-after']);
    assert.ok(retryAfter >= 1 && retryAfter <= windowSeconds, `Retry-After ${retryAfter}`);

    // The attacker keeps guessing during the lock; that must not stretch it.
    const lockEnds = Date.now() + retryAfter * 1000;
    for (let n = 0; Date.now() < lockEnds - 1000; n++) {
      assert.equal((await guess(100 + n)).status, 429);
      await sleep(300);
    }
    // The owner tries until the lock is over (refused tries are not counted); a lock the guesses
    // had stretched would last a whole window beyond the last of them.
    const ownerSignIn = () =>
      server.api('POST', 'auth/signin', undefined, { name: 'bert', password: bertPassword });
    let back = await ownerSignIn();
    while (back.status === 429 && Date.now() < lockEnds + 1500) {
      await sleep(100);
      back = await ownerSignIn();
    }
    assert.equal(back.status, 200, 'the owner is back in once the window has passed');
    remember((back.json as { accessToken: string }).accessToken);
  });

  test('passwords are stored only as salted scrypt hashes; no log line holds a secret', async () => {
    const db = await server.openDb();
    const users = await db.selectFrom('users').select(['name', 'password_hash']).execute();
    const tokens = await db.selectFrom('tokens').select('token_hash').execute();
    await db.destroy();
    const hashes = users.map((u) => u.password_hash);
    for (const user of users) {
      assert.match(
        user.password_hash,
        /^scrypt\$\d+\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/,
        user.name,
      );
    }
    assert.equal(
      new Set(hashes.map((h) => h.split('$')[4])).size,
      hashes.length,
      'every salt differs',
    );

    if (server.databaseUrl === undefined) {
      const files = fs
        .readdirSync(server.dataDir)
        .filter((f) => f.startsWith(sqliteFileName))
        .map((f) => fs.readFileSync(path.join(server.dataDir, f)));
      for (const secret of secrets) {
        for (const file of files)
          assert.ok(!file.includes(secret), `the database holds "${secret}" in clear`);
      }
    }

    const log = server.output();
    assert.ok(log.split('\n').length > 100, 'the suite produced a log to scan');
    const forbidden = [...secrets, ...hashes, ...tokens.map((t) => t.token_hash)];
    for (const secret of forbidden) assert.ok(!log.includes(secret), `the log holds "${secret}"`);
    assert.doesNotMatch(log, /scrypt\$/);
    assert.doesNotMatch(log, /authorization|bearer/i);
  });
});
