import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, testPassword, type TestServer } from '../testing/testServer.ts';

describe('one household never reaches another', () => {
  let server: TestServer;
  let ownerToken: string;
  let strangerToken: string;
  const ids: Record<string, string> = {};

  before(async () => {
    server = await startTestServer();
    ownerToken = (await server.household('Anna')).token;
    strangerToken = (await server.household('Mallory')).token;
    const post = async (path: string, body: unknown) =>
      (await server.api('POST', path, { token: ownerToken, body })).body;
    ids.group = (await post('itemgroup/add', { name: 'Obst', items: [] })).id;
    ids.shop = (await post('shop/add', { name: 'Markt', itemIds: [] })).id;
    const item = await post('item/add', {
      primaryName: 'Apfel',
      link: null,
      aliases: ['Äpfel'],
      shops: [ids.shop],
      groups: [ids.group],
    });
    ids.item = item.id;
    ids.alias = item.names[1].id;
    ids.need = (
      await post('need/add', {
        needs: [{ itemId: ids.item, done: false, comment: null, validFrom: null, link: null }],
      })
    )[0].id;
    ids.filter = (
      await post('filter/add', { name: 'Alle', scope: 'USER_GROUP', itemIds: [ids.item] })
    ).id;
    ids.anna = (await server.api('GET', 'auth/group-users', { token: ownerToken })).body[0].id;
  });
  after(() => server.close());

  const snapshot = async () =>
    Promise.all(
      ['itemgroups', 'items', 'shops', 'needs', 'filter', 'auth/group-users'].map(
        async (path) => (await server.api('GET', path, { token: ownerToken })).body,
      ),
    );

  test('a foreign id answers 404 on every endpoint that takes one, and changes nothing', async () => {
    const before = await snapshot();
    const attempts: [string, string, unknown?][] = [
      ['POST', 'itemgroup/update', { id: ids.group, name: 'x', items: [] }],
      ['DELETE', `itemgroup/${ids.group}`],
      [
        'POST',
        `item/${ids.item}/update`,
        { primaryName: 'x', link: null, aliases: [], shops: [], groups: [] },
      ],
      ['DELETE', `item/${ids.item}`],
      ['POST', 'shop/update', { id: ids.shop, name: 'x', itemIds: [] }],
      [
        'POST',
        `shop/${ids.shop}/update_ordering`,
        { assignedItemGroups: [{ groupId: ids.group, orderNumber: 5 }] },
      ],
      ['DELETE', `shop/${ids.shop}`],
      [
        'POST',
        `need/${ids.need}/update`,
        { version: 0, done: true, comment: null, validFrom: null, link: null },
      ],
      ['DELETE', `need/${ids.need}?version=0`],
      ['POST', `filter/${ids.filter}/update`, { scope: 'USER', name: 'x', itemIds: [] }],
      ['DELETE', `filter/${ids.filter}`],
      [
        'DELETE',
        'auth/group-user',
        { password: testPassword, userIdToBeDeleted: ids.anna, userNameToBeDeleted: 'Anna' },
      ],
      // Foreign ids inside bodies of the stranger's own records.
      ['POST', 'itemgroup/add', { name: 'x', items: [ids.item] }],
      ['POST', 'shop/add', { name: 'x', itemIds: [ids.item] }],
      [
        'POST',
        'item/add',
        { primaryName: 'x', link: null, aliases: [], shops: [ids.shop], groups: [] },
      ],
      [
        'POST',
        'item/add',
        { primaryName: 'x', link: null, aliases: [], shops: [], groups: [ids.group] },
      ],
      [
        'POST',
        'need/add',
        { needs: [{ itemId: ids.item, done: false, comment: null, validFrom: null, link: null }] },
      ],
      ['POST', 'filter/add', { name: 'x', scope: 'USER', itemIds: [ids.item] }],
    ];
    for (const [method, path, body] of attempts) {
      const answer = await server.api(method, path, { token: strangerToken, body });
      assert.equal(answer.status, 404, `${method} ${path}: ${JSON.stringify(answer.body)}`);
      assert.equal(typeof answer.body.internalErrorMessage, 'string');
    }
    const bulk = await server.api('DELETE', 'needs/', {
      token: strangerToken,
      body: { needs: [{ id: ids.need, version: 0 }] },
    });
    assert.deepEqual([bulk.status, bulk.body], [200, { deletedIds: [], successors: [] }]);
    assert.deepEqual(await snapshot(), before);
  });

  test('an alias id of another item is refused', async () => {
    const other = await server.api('POST', 'item/add', {
      token: ownerToken,
      body: { primaryName: 'Birne', link: null, aliases: [], shops: [], groups: [] },
    });
    const answer = await server.api('POST', `item/${other.body.id}/update`, {
      token: ownerToken,
      body: {
        primaryName: 'Birne',
        link: null,
        aliases: [{ id: ids.alias, name: 'Äpfel', isPrimary: false }],
        shops: [],
        groups: [],
      },
    });
    assert.equal(answer.status, 404);
    const apple = (await server.api('GET', 'items', { token: ownerToken })).body.find(
      (i: { id: string }) => i.id === ids.item,
    );
    assert.equal(apple.names[1].name, 'Äpfel');
  });

  test('list reads show none of the other household', async () => {
    for (const path of ['itemgroups', 'items', 'shops', 'needs', 'filter']) {
      const answer = await server.api('GET', path, { token: strangerToken });
      assert.deepEqual([path, answer.status, answer.body], [path, 200, []]);
    }
    const members = await server.api('GET', 'auth/group-users', { token: strangerToken });
    assert.deepEqual(
      members.body.map((m: { name: string }) => m.name),
      ['Mallory'],
    );
  });

  test('without a valid token every route but sign-in and health answers 401', async () => {
    const doc = (await server.api('GET', 'openapi.json')).body;
    const routes = Object.entries(doc.paths as Record<string, Record<string, unknown>>).flatMap(
      ([path, operations]) =>
        Object.keys(operations).map((method) => [
          method.toUpperCase(),
          path.replace('/vemko/v1/', '').replace(/\{[^}]+\}/g, 'some-id'),
        ]),
    );
    assert.ok(routes.length >= 29, `only ${routes.length} routes documented`);

    // A token revoked by a password change made with another one.
    const revoked = await server.signIn('Anna', testPassword);
    const current = await server.signIn('Anna', testPassword);
    await server.api('POST', 'auth/change-password', {
      token: current,
      body: { oldPassword: testPassword, newPassword: 'new-password-9' },
    });

    for (const token of [undefined, revoked, 'not-a-token']) {
      for (const [method, path] of routes) {
        const answer = await server.api(method, path, {
          token,
          body: method === 'GET' ? undefined : {},
        });
        const expected = path === 'auth/signin' ? 400 : path.startsWith('health') ? 204 : 401;
        assert.equal(answer.status, expected, `${method} ${path} with ${token ?? 'no token'}`);
      }
    }
    assert.equal(
      (await server.api('GET', 'items', { token: current })).status,
      200,
      'the token that changed it stays valid',
    );
  });
});
