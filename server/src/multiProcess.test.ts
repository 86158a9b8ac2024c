/*
 * Runs two server processes against the same data and checks over HTTP that they behave as one:
 * updates, list contents, token revocation and the count of failed sign-ins must agree whichever
 * process is asked. The typical pattern is to act through one process and read through the other
 * straight away, without waiting. The tests share one pair of servers and one household and depend
 * on their order. The password test restores the original password for those after it, and the
 * last test uses up the allowed sign-in failures for the shared user name.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServerProcess, type RunningServer } from './testing/serverProcess.ts';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase.ts';

describe('two server processes on one database', () => {
  // Stays undefined when no separate test database is provided; the processes then share only the
  // data directory.
  let database: TestDatabase | undefined;
  let first: RunningServer;
  let second: RunningServer;

  before(async () => {
    database = await createTestDatabase();
    // Both processes get the same low limit of three failures, which the last test reaches with
    // three wrong passwords.
    const env = {
      SIGNIN_MAX_FAILURES_PER_NAME: '3',
      ...(database ? { DATABASE_URL: database.url } : {}),
    };
    first = await startServerProcess({ env });
    // Must start after the first, whose data directory it takes over. It creates no user of its
    // own, so the login of the first process serves for both.
    second = await startServerProcess({ env, createUser: false, dataDir: first.dataDir });
  });
  // The servers stop before the database they use is dropped. The optional calls cover a setup
  // that failed halfway and left some of these variables unset.
  after(async () => {
    await second?.stop();
    await first?.stop();
    await database?.drop();
  });

  // Returns the status without judging it, because several tests expect a refusal.
  const call = async (
    baseUrl: string,
    method: string,
    apiPath: string,
    token?: string,
    body?: unknown,
  ) => {
    const response = await fetch(`${baseUrl}/vemko/v1/${apiPath}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, since an answer such as 204 has an empty body that JSON parsing would
    // reject.
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };
  // The name is fixed and only the password varies, so every failure here counts against the same
  // user name.
  const signIn = (baseUrl: string, password: string) =>
    call(baseUrl, 'POST', 'auth/signin', undefined, { name: first.login.username, password });

  test('a token from one process works on the other, and concurrent updates of one need give one winner', async () => {
    // The token comes from the first process and is used on the second in the next call, which
    // covers the first half of the test's name.
    const token = (await signIn(first.baseUrl, first.login.password)).body.accessToken;
    const item = await call(second.baseUrl, 'POST', 'item/add', token, {
      primaryName: 'Milch',
      link: null,
      aliases: [],
      shops: [],
      groups: [],
    });
    assert.equal(item.status, 200);
    const need = (
      await call(first.baseUrl, 'POST', 'need/add', token, {
        needs: [{ itemId: item.body.id, done: false, comment: null, validFrom: null, link: null }],
      })
    ).body[0];

    // All 50 updates claim version 0 and start without waiting for each other. Even numbers go to
    // the first process and odd ones to the second, 25 each, so they compete both within a process
    // and between the two.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(
          i % 2 === 0 ? first.baseUrl : second.baseUrl,
          'POST',
          `need/${need.id}/update`,
          token,
          {
            version: 0,
            done: true,
            comment: `client ${i}`,
            validFrom: null,
            link: null,
          },
        ),
      ),
    );
    const statuses = answers.map((a) => a.status);
    // One update may win and the other 49 must see a conflict. The joined statuses serve as the
    // failure message, to show what came back instead.
    assert.equal(statuses.filter((s) => s === 200).length, 1, statuses.join());
    assert.equal(statuses.filter((s) => s === 409).length, 49, statuses.join());
    const stored = (await call(second.baseUrl, 'GET', 'needs', token)).body[0];
    // Version 1 shows that the need was changed once, and the comment must be the one the winner
    // was told, not that of a refused client.
    assert.equal(stored.version, 1);
    assert.equal(stored.comment, answers.find((a) => a.status === 200)?.body.comment);
  });

  test('a change through one process is in the next list read through the other, in the same bytes as before', async () => {
    const token = (await signIn(first.baseUrl, first.login.password)).body.accessToken;
    // Returns the body as text for exact comparison. fetch undoes the content encoding, so answers
    // requested with different encodings can be compared with each other.
    const raw = async (server: RunningServer, list: string, encoding?: string) => {
      const response = await fetch(`${server.baseUrl}/vemko/v1/${list}`, {
        headers: {
          authorization: `Bearer ${token}`,
          ...(encoding === undefined ? {} : { 'accept-encoding': encoding }),
        },
      });
      assert.equal(response.status, 200);
      return Buffer.from(await response.arrayBuffer()).toString();
    };
    const item = (primaryName: string) => ({
      primaryName,
      link: null,
      aliases: [],
      shops: [],
      groups: [],
    });
    const quark = (await call(first.baseUrl, 'POST', 'item/add', token, item('Quark'))).body;
    // Enough records that the answers are compressed, so the kept compressed forms count too.
    for (let i = 0; i < 20; i += 1) {
      await call(first.baseUrl, 'POST', 'item/add', token, item(`Vorrat ${i}`));
    }
    const need = (
      await call(first.baseUrl, 'POST', 'need/add', token, {
        needs: [{ itemId: quark.id, done: false, comment: null, validFrom: null, link: null }],
      })
    ).body[0];
    type Row = { id: string; primaryName?: string; name?: string; done?: boolean };
    // Each step holds the list to read, a change made through the first process, a function that
    // picks the interesting value from the rows, and the value expected afterwards. The shop and
    // item group steps compare the whole list of names, so earlier tests must not add any.
    const steps: [string, () => Promise<{ status: number }>, (rows: Row[]) => unknown, unknown][] =
      [
        [
          'items',
          () => call(first.baseUrl, 'POST', `item/${quark.id}/update`, token, item('Magerquark')),
          (rows) => rows.find((row) => row.id === quark.id)?.primaryName,
          'Magerquark',
        ],
        [
          'needs',
          () =>
            call(first.baseUrl, 'POST', `need/${need.id}/update`, token, {
              version: need.version,
              done: true,
              comment: null,
              validFrom: null,
              link: null,
            }),
          (rows) => rows.find((row) => row.id === need.id)?.done,
          true,
        ],
        [
          'shops',
          () => call(first.baseUrl, 'POST', 'shop/add', token, { name: 'Rewe', itemIds: [] }),
          (rows) => rows.map((row) => row.name),
          ['Rewe'],
        ],
        [
          'itemgroups',
          () => call(first.baseUrl, 'POST', 'itemgroup/add', token, { name: 'Milch', items: [] }),
          (rows) => rows.map((row) => row.name),
          ['Milch'],
        ],
      ];
    for (const [list, change, shown, expected] of steps) {
      // Read before the change, so that the second process has already answered this list when the
      // data changes under it.
      const before = await raw(second, list);
      // A kept answer, plain and compressed, is the same bytes as the one first made.
      assert.equal(await raw(second, list), before, list);
      // The compressed answer must decode to the same text as the plain one.
      assert.equal(await raw(second, list, 'br'), before, list);
      assert.equal((await change()).status, 200, list);
      // Asked for directly after the change, with another encoding than before, so an outdated
      // answer in the second process would show the old value here.
      assert.deepEqual(shown(JSON.parse(await raw(second, list, 'gzip'))), expected, list);
      // Both processes must also agree on row order and formatting, since whole texts are
      // compared.
      assert.equal(await raw(second, list), await raw(first, list), list);
    }
  });

  test('a token revoked on one process is refused at once on the other, and on its own', async () => {
    const password = first.login.password;
    // This token makes both password changes and has to survive them; the tokens in others, one
    // issued by each process, have to be revoked.
    const changer = (await signIn(first.baseUrl, password)).body.accessToken;
    const others = [
      (await signIn(first.baseUrl, password)).body.accessToken,
      (await signIn(second.baseUrl, password)).body.accessToken,
    ];
    // Each process has just looked every token up, so a kept lookup would still let them in.
    for (const server of [first, second]) {
      for (const token of [changer, ...others]) {
        assert.equal((await call(server.baseUrl, 'GET', 'needs', token)).status, 200);
      }
    }
    // Signs every change with the changer token, whichever process it is sent to, and requires
    // 204, so a failed change cannot be mistaken for a missing revocation.
    const changePassword = async (
      server: RunningServer,
      oldPassword: string,
      newPassword: string,
    ) =>
      assert.equal(
        (
          await call(server.baseUrl, 'POST', 'auth/change-password', changer, {
            oldPassword,
            newPassword,
          })
        ).status,
        204,
      );
    // After the change on the first process, both processes must still accept the changer and
    // refuse the others.
    await changePassword(first, password, 'another-password-1');
    for (const server of [first, second]) {
      assert.equal((await call(server.baseUrl, 'GET', 'needs', changer)).status, 200);
      for (const token of others) {
        assert.equal((await call(server.baseUrl, 'GET', 'needs', token)).status, 401);
      }
    }
    // The same on the process the change ran on, with a token it had kept.
    const kept = (await signIn(second.baseUrl, 'another-password-1')).body.accessToken;
    assert.equal((await call(second.baseUrl, 'GET', 'needs', kept)).status, 200);
    // Besides revoking the kept token, this puts the original password back, which the following
    // tests sign in with.
    await changePassword(second, 'another-password-1', password);
    assert.equal((await call(second.baseUrl, 'GET', 'needs', kept)).status, 401);
  });

  test('a sign-out and a removed member are refused at once on the other process', async () => {
    // Two separate sign-ins of the same user: signing out with the second must leave the first
    // valid, which the last assertion of this test checks.
    const admin = (await signIn(first.baseUrl, first.login.password)).body.accessToken;
    const leaving = (await signIn(first.baseUrl, first.login.password)).body.accessToken;
    const invited = await call(first.baseUrl, 'POST', 'auth/invite', admin, { name: 'Bea' });
    assert.equal(invited.status, 200);
    // The new member signs in on the second process, while the removal later runs on the first.
    const member = await call(second.baseUrl, 'POST', 'auth/signin', undefined, {
      name: 'Bea',
      password: invited.body.initialPassword,
    });
    // The revocations are functions so that each runs only after the loop has shown its token to
    // be accepted.
    const revocations: [string, string, () => Promise<{ status: number }>][] = [
      ['sign-out', leaving, () => call(first.baseUrl, 'POST', 'auth/signout', leaving)],
      [
        'removed member',
        member.body.accessToken,
        () =>
          call(first.baseUrl, 'DELETE', 'auth/group-user', admin, {
            password: first.login.password,
            userIdToBeDeleted: invited.body.id,
            userNameToBeDeleted: 'Bea',
          }),
      ],
    ];
    for (const [what, token, revoke] of revocations) {
      // Looked up twice, so the other process has it kept.
      for (let i = 0; i < 2; i++) {
        assert.equal((await call(second.baseUrl, 'GET', 'needs', token)).status, 200, what);
      }
      assert.equal((await revoke()).status, 204, what);
      // Two different lists are requested, so the refusal is not tied to a single route.
      assert.equal((await call(second.baseUrl, 'GET', 'needs', token)).status, 401, what);
      assert.equal((await call(second.baseUrl, 'GET', 'items', token)).status, 401, what);
    }
    assert.equal((await call(second.baseUrl, 'GET', 'needs', admin)).status, 200);
  });

  test('failed sign-ins count across processes', async () => {
    // The three failures are split two to one, so neither process alone has seen the limit of
    // three. The correct password is then answered with 429 instead of success only if the count
    // is shared.
    assert.equal((await signIn(first.baseUrl, 'wrong-1')).status, 401);
    assert.equal((await signIn(second.baseUrl, 'wrong-2')).status, 401);
    assert.equal((await signIn(first.baseUrl, 'wrong-3')).status, 401);
    assert.equal((await signIn(second.baseUrl, first.login.password)).status, 429);
  });
});
