import assert from 'node:assert/strict';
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

describe('sign-in limits behind one trusted proxy', () => {
  let server: TestServer;
  // The limits' clock stands still unless a test moves it on, instead of waiting for a window.
  let clock = Date.parse('2030-01-01T00:00:00Z');
  before(async () => {
    server = await startTestServer(
      {
        trustProxy: 1,
        signinMaxFailuresPerName: 3,
        signinMaxFailuresPerAddress: 5,
        signinWindowSeconds: 2,
        signinMaxDelayMs: 400,
      },
      { now: () => new Date(clock) },
    );
    await server.household('Anna');
    await server.household('Ben');
  });
  after(() => server.close());

  // The proxy appends the address it saw; anything before it came from the client.
  const signIn = (address: string, name: string, password: string, forged?: string) =>
    server.api('POST', 'auth/signin', {
      body: { name, password },
      headers: { 'x-forwarded-for': forged === undefined ? address : `${forged}, ${address}` },
    });

  test('forged X-Forwarded-For entries do not rotate past the limit', async () => {
    for (let i = 0; i < 3; i++) {
      assert.equal((await signIn('203.0.113.7', 'Ben', 'guess-guess', `10.0.${i}.1`)).status, 401);
    }
    const refused = await signIn('203.0.113.7', 'Ben', 'guess-guess', '10.9.9.9');
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    assert.equal(refused.body.errorData.code, 'TOO_MANY_SIGNINS');
  });

  test('failures from elsewhere slow a member down but never lock it out', async () => {
    // An attacker spreads guesses over addresses, each within its own limits.
    for (let address = 1; address <= 4; address++) {
      for (let i = 0; i < 2; i++) {
        assert.equal((await signIn(`198.51.100.${address}`, 'Anna', 'guess-guess')).status, 401);
      }
    }
    const started = performance.now();
    assert.equal((await signIn('192.0.2.50', 'Anna', testPassword)).status, 200);
    const waited = performance.now() - started;
    assert.ok(waited >= 350 && waited < 2000, `the member waited ${Math.round(waited)} ms`);
    // The success cleared the name's count: the next sign-in waits no more.
    const again = performance.now();
    assert.equal((await signIn('192.0.2.50', 'Anna', testPassword)).status, 200);
    assert.ok(performance.now() - again < 350);
  });

  test('one address is limited across names, and the window forgets', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn('192.0.2.99', `nobody-${i}`, 'guess-guess')).status, 401);
    }
    assert.equal((await signIn('192.0.2.99', 'Ben', testPassword)).status, 429);
    assert.equal((await signIn('192.0.2.100', 'Ben', testPassword)).status, 200);
    clock += 1000;
    assert.equal((await signIn('192.0.2.99', 'Ben', testPassword)).status, 429);
    clock += 1000;
    assert.equal((await signIn('192.0.2.99', 'Ben', testPassword)).status, 200);
  });
});
