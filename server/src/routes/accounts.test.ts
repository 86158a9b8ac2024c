import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { startTestServer, testPassword, type TestServer } from '../testing/testServer.ts';

describe('accounts', () => {
  let server: TestServer;
  let admin: string;
  let member: { id: string; name: string; initialPassword: string };
  let memberToken: string;

  before(async () => {
    server = await startTestServer();
    admin = (await server.household('Anna')).token;
    member = (await server.api('POST', 'auth/invite', { token: admin, body: { name: 'Ben' } }))
      .body;
    memberToken = await server.signIn('Ben', member.initialPassword);
  });
  after(() => server.close());

  test('a wrong password and an unknown user get the same refusal; names ignore case', async () => {
    const wrong = await server.api('POST', 'auth/signin', {
      body: { name: 'Anna', password: 'nope-nope' },
    });
    const unknown = await server.api('POST', 'auth/signin', {
      body: { name: 'Nobody', password: 'nope-nope' },
    });
    const empty = await server.api('POST', 'auth/signin', { body: { name: '', password: '' } });
    assert.deepEqual([wrong.status, unknown.status, empty.status], [401, 401, 401]);
    assert.deepEqual(unknown.body, wrong.body);
    assert.deepEqual(empty.body, wrong.body);
    assert.ok(await server.signIn('aNNA', testPassword));
  });

  test('only administrators create, invite and delete others', async () => {
    const refusals: [string, string, unknown][] = [
      ['POST', 'auth/signup', { name: 'Carl', role: 'ADMIN' }],
      ['POST', 'auth/invite', { name: 'Carl' }],
      ['DELETE', 'auth/group', { password: member.initialPassword }],
      [
        'DELETE',
        'auth/group-user',
        {
          password: member.initialPassword,
          userIdToBeDeleted: (await server.api('GET', 'auth/group-users', { token: admin })).body[0]
            .id,
          userNameToBeDeleted: 'Anna',
        },
      ],
    ];
    for (const [method, path, body] of refusals) {
      const answer = await server.api(method, path, { token: memberToken, body });
      assert.equal(answer.status, 403, path);
      assert.match(answer.body.internalErrorMessage, /administrators/);
    }
    const members = await server.api('GET', 'auth/group-users', { token: memberToken });
    assert.deepEqual(
      members.body.map((m: { name: string }) => m.name),
      ['Anna', 'Ben'],
    );
  });

  test('new users sign in with the one-time password; names are unique on the whole server', async () => {
    const created = await server.api('POST', 'auth/signup', {
      token: admin,
      body: { name: 'Dora', role: 'ADMIN' },
    });
    assert.equal(created.body.role, 'ADMIN');
    assert.ok(created.body.initialPassword.length >= 12);
    assert.ok(await server.signIn('Dora', created.body.initialPassword));
    const other = await server.household('Eve');
    for (const [token, name] of [
      [admin, 'dora'],
      [other.token, 'Dora'],
      [other.token, 'ANNA'],
    ]) {
      const taken = await server.api('POST', 'auth/invite', { token, body: { name } });
      assert.equal(taken.status, 409, name);
      assert.match(taken.body.internalErrorMessage, /already taken/);
    }
  });

  test('a password change checks the old one and revokes every other token', async () => {
    const carl = (await server.api('POST', 'auth/invite', { token: admin, body: { name: 'Carl' } }))
      .body;
    const phone = await server.signIn('Carl', carl.initialPassword);
    const laptop = await server.signIn('Carl', carl.initialPassword);
    const change = (oldPassword: string, newPassword: string) =>
      server.api('POST', 'auth/change-password', {
        token: laptop,
        body: { oldPassword, newPassword },
      });

    assert.equal((await change('wrong-old-1', 'new-password-1')).status, 403);
    const short = await change(carl.initialPassword, 'short');
    assert.deepEqual([short.status, short.body.errorData.field], [400, 'newPassword']);
    assert.equal(
      (await server.api('GET', 'items', { token: phone })).status,
      200,
      'refused changes revoke nothing',
    );

    assert.equal((await change(carl.initialPassword, 'new-password-1')).status, 204);
    assert.equal((await server.api('GET', 'items', { token: phone })).status, 401);
    assert.equal((await server.api('GET', 'items', { token: laptop })).status, 200);
    const old = await server.api('POST', 'auth/signin', {
      body: { name: 'Carl', password: carl.initialPassword },
    });
    assert.equal(old.status, 401);
    assert.ok(await server.signIn('Carl', 'new-password-1'));
  });

  test("deleting a member needs the acting user's password and the member's matching name", async () => {
    const fred = (await server.api('POST', 'auth/invite', { token: admin, body: { name: 'Fred' } }))
      .body;
    const fredToken = await server.signIn('Fred', fred.initialPassword);
    const remove = (password: string, name: string) =>
      server.api('DELETE', 'auth/group-user', {
        token: admin,
        body: { password, userIdToBeDeleted: fred.id, userNameToBeDeleted: name },
      });
    assert.equal((await remove('wrong-password', 'Fred')).status, 403);
    assert.equal((await remove(testPassword, 'Ben')).status, 400);
    assert.equal((await server.api('GET', 'items', { token: fredToken })).status, 200);
    assert.equal((await remove(testPassword, 'Fred')).status, 204);
    assert.equal((await server.api('GET', 'items', { token: fredToken })).status, 401);
    assert.equal(
      (
        await server.api('POST', 'auth/signin', {
          body: { name: 'Fred', password: fred.initialPassword },
        })
      ).status,
      401,
    );
  });

  test('when the last administrator leaves, the longest-standing member becomes one', async () => {
    const first = await server.household('Gina');
    const hugo = (
      await server.api('POST', 'auth/invite', { token: first.token, body: { name: 'Hugo' } })
    ).body;
    const ida = (
      await server.api('POST', 'auth/invite', { token: first.token, body: { name: 'Ida' } })
    ).body;
    await server.api('DELETE', 'auth/group-user', {
      token: first.token,
      body: {
        password: testPassword,
        userIdToBeDeleted: first.userId,
        userNameToBeDeleted: 'Gina',
      },
    });
    const hugoToken = await server.signIn('Hugo', hugo.initialPassword);
    const roles = (await server.api('GET', 'auth/group-users', { token: hugoToken })).body.map(
      (m: { name: string; role: string }) => [m.name, m.role],
    );
    assert.deepEqual(roles, [
      ['Hugo', 'ADMIN'],
      ['Ida', 'USER'],
    ]);
    assert.ok(ida.id);
  });

  test('deleting the group needs the password and signs out every member', async () => {
    const owner = await server.household('Jan');
    const kim = (
      await server.api('POST', 'auth/invite', { token: owner.token, body: { name: 'Kim' } })
    ).body;
    const kimToken = await server.signIn('Kim', kim.initialPassword);
    assert.equal(
      (
        await server.api('DELETE', 'auth/group', {
          token: owner.token,
          body: { password: 'wrong-one' },
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await server.api('DELETE', 'auth/group', {
          token: owner.token,
          body: { password: testPassword },
        })
      ).status,
      204,
    );
    for (const token of [owner.token, kimToken])
      assert.equal((await server.api('GET', 'needs', { token })).status, 401);
  });
});

describe('sign-in rate limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      signinMaxFailuresPerName: 3,
      signinMaxFailuresPerAddress: 5,
      signinWindowSeconds: 2,
    });
    await server.household('Anna');
    await server.household('Ben');
  });
  after(() => server.close());

  const signIn = (name: string, password: string) =>
    server.api('POST', 'auth/signin', { body: { name, password } });

  test('counts failures per user name and per address, and forgets them after the window', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await signIn('Anna', 'guess-guess')).status, 401);
    const locked = await signIn('Anna', testPassword);
    assert.equal(locked.status, 429, 'even the right password waits');
    assert.ok(Number(locked.headers.get('retry-after')) >= 1);
    assert.equal((await signIn('Ben', testPassword)).status, 200, 'another name is not locked');

    // Two more failures fill the address's budget of five.
    for (let i = 0; i < 2; i++) assert.equal((await signIn('Ben', 'guess-guess')).status, 401);
    assert.equal((await signIn('Ben', testPassword)).status, 429);

    await sleep(2100);
    assert.equal((await signIn('Anna', testPassword)).status, 200);
  });
});
