import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  startTestServer,
  testPassword,
  type ApiAnswer,
  type TestServer,
} from '../testing/testServer.ts';

/** The JSON value with every leaf replaced by its type name and arrays by their first entry. */
function shape(value: unknown): unknown {
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.length === 0 ? [] : [shape(value[0])];
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, shape(entry)]));
  }
  return typeof value;
}

const itemGroupShape = { id: 'string', name: 'string', items: ['string'] };
const itemShape = {
  id: 'string',
  primaryName: 'string',
  names: [{ id: 'string', name: 'string', isPrimary: 'boolean' }],
  link: 'string',
  shops: ['string'],
  groups: ['string'],
};
const shopShape = {
  id: 'string',
  name: 'string',
  assignedItems: ['string'],
  assignedItemGroups: [{ groupId: 'string', orderNumber: 'number' }],
};
const needShape = {
  id: 'string',
  itemId: 'string',
  done: 'boolean',
  comment: 'string',
  validFrom: 'string',
  link: 'null',
  version: 'number',
};
const filterShape = { id: 'string', name: 'string', scope: 'string', itemIds: ['string'] };
const memberShape = { id: 'string', name: 'string', role: 'string', createdAt: 'string' };

interface Case {
  descriptor: string;
  method: 'GET' | 'POST' | 'DELETE';
  path: () => string;
  body?: () => unknown;
  status: number;
  shape?: unknown;
  check?: (body: ApiAnswer['body']) => void;
}

describe('every descriptor answers in the form the client reads', () => {
  let server: TestServer;
  let token: string;
  const ids: Record<string, string> = {};

  before(async () => {
    server = await startTestServer();
    token = (await server.household('Anna')).token;
  });
  after(() => server.close());

  const validFrom = '2030-05-01T08:00:00.000Z';
  // In order: later cases use the ids that earlier ones created.
  const cases: Case[] = [
    {
      descriptor: 'CreateItemGroupRequest',
      method: 'POST',
      path: () => 'itemgroup/add',
      body: () => ({ name: 'Obst', items: [] }),
      status: 200,
      check: (body) => {
        ids.group = body.id;
        assert.deepEqual(body, { id: body.id, name: 'Obst', items: [] });
      },
    },
    {
      descriptor: 'CreateShopRequest',
      method: 'POST',
      path: () => 'shop/add',
      body: () => ({ name: 'Markt', itemIds: [] }),
      status: 200,
      check: (body) => {
        ids.shop = body.id;
        assert.deepEqual(body, {
          id: body.id,
          name: 'Markt',
          assignedItems: [],
          assignedItemGroups: [],
        });
      },
    },
    {
      descriptor: 'CreateItemRequest',
      method: 'POST',
      path: () => 'item/add',
      body: () => ({
        primaryName: 'Apfel',
        link: 'https://example.org/a',
        aliases: ['Äpfel'],
        shops: [ids.shop],
        groups: [ids.group],
      }),
      status: 200,
      shape: itemShape,
      check: (body) => {
        ids.item = body.id;
        ids.alias = body.names.find((n: { isPrimary: boolean }) => !n.isPrimary).id;
        assert.deepEqual(
          body.names.map((n: { name: string; isPrimary: boolean }) => [n.name, n.isPrimary]),
          [
            ['Apfel', true],
            ['Äpfel', false],
          ],
        );
        assert.deepEqual([body.shops, body.groups], [[ids.shop], [ids.group]]);
      },
    },
    {
      descriptor: 'UpdateItemRequest',
      method: 'POST',
      path: () => `item/${ids.item}/update`,
      body: () => ({
        primaryName: 'Äpfel rot',
        link: null,
        aliases: [
          { id: ids.alias, name: 'Apfel', isPrimary: false },
          { id: null, name: 'Boskop', isPrimary: false },
        ],
        shops: [ids.shop],
        groups: [ids.group],
      }),
      status: 200,
      check: (body) => {
        assert.equal(body.primaryName, 'Äpfel rot');
        assert.equal(body.link, null);
        const aliases = body.names.filter((n: { isPrimary: boolean }) => !n.isPrimary);
        assert.deepEqual(
          aliases.map((n: { name: string }) => n.name),
          ['Apfel', 'Boskop'],
        );
        assert.equal(aliases[0].id, ids.alias, 'a renamed alias keeps its id');
      },
    },
    {
      descriptor: 'UpdateItemGroupRequest',
      method: 'POST',
      path: () => 'itemgroup/update',
      body: () => ({ id: ids.group, name: 'Obst & Gemüse', items: [ids.item] }),
      status: 200,
      shape: itemGroupShape,
      check: (body) =>
        assert.deepEqual(body, { id: ids.group, name: 'Obst & Gemüse', items: [ids.item] }),
    },
    {
      descriptor: 'UpdateShopRequest',
      method: 'POST',
      path: () => 'shop/update',
      body: () => ({ id: ids.shop, name: 'Wochenmarkt', itemIds: [ids.item] }),
      status: 200,
      shape: shopShape,
      check: (body) => {
        assert.equal(body.name, 'Wochenmarkt');
        assert.deepEqual(body.assignedItemGroups, [{ groupId: ids.group, orderNumber: 0 }]);
      },
    },
    {
      descriptor: 'UpdateGroupOrderingRequest',
      method: 'POST',
      path: () => `shop/${ids.shop}/update_ordering`,
      body: () => ({ assignedItemGroups: [{ groupId: ids.group, orderNumber: 30 }] }),
      status: 200,
      shape: shopShape,
      check: (body) =>
        assert.deepEqual(body.assignedItemGroups, [{ groupId: ids.group, orderNumber: 30 }]),
    },
    {
      descriptor: 'CreateNeedRequest',
      method: 'POST',
      path: () => 'need/add',
      body: () => ({
        needs: [{ itemId: ids.item, done: false, comment: '2 kg', validFrom, link: null }],
      }),
      status: 200,
      shape: [needShape],
      check: (body) => {
        ids.need = body[0].id;
        assert.deepEqual(body[0], {
          id: ids.need,
          itemId: ids.item,
          done: false,
          comment: '2 kg',
          validFrom,
          link: null,
          version: 0,
        });
      },
    },
    {
      descriptor: 'UpdateNeedRequest',
      method: 'POST',
      path: () => `need/${ids.need}/update`,
      body: () => ({ version: 0, done: true, comment: '2 kg', validFrom, link: null }),
      status: 200,
      shape: needShape,
      check: (body) => assert.deepEqual([body.done, body.version], [true, 1]),
    },
    {
      descriptor: 'CreateFilterRequest',
      method: 'POST',
      path: () => 'filter/add',
      body: () => ({ name: 'Frisch', scope: 'USER', itemIds: [ids.item] }),
      status: 200,
      shape: filterShape,
      check: (body) => {
        ids.filter = body.id;
        assert.deepEqual(body, { id: body.id, name: 'Frisch', scope: 'USER', itemIds: [ids.item] });
      },
    },
    {
      descriptor: 'UpdateFilterRequest',
      method: 'POST',
      path: () => `filter/${ids.filter}/update`,
      body: () => ({ scope: 'USER_GROUP', name: 'Frisches', itemIds: [] }),
      status: 200,
      check: (body) =>
        assert.deepEqual(body, {
          id: ids.filter,
          name: 'Frisches',
          scope: 'USER_GROUP',
          itemIds: [],
        }),
    },
    {
      descriptor: 'GetItemGroupsRequest',
      method: 'GET',
      path: () => 'itemgroups',
      status: 200,
      shape: [itemGroupShape],
    },
    {
      descriptor: 'GetItemsRequest',
      method: 'GET',
      path: () => 'items',
      status: 200,
      check: (body) => assert.equal(body[0].id, ids.item),
    },
    {
      descriptor: 'GetShopsRequest',
      method: 'GET',
      path: () => 'shops',
      status: 200,
      shape: [shopShape],
    },
    {
      descriptor: 'GetNeedsRequest',
      method: 'GET',
      path: () => 'needs',
      status: 200,
      shape: [needShape],
    },
    {
      descriptor: 'GetFilterRequest',
      method: 'GET',
      path: () => 'filter',
      status: 200,
      check: (body) => assert.equal(body.length, 1),
    },
    {
      descriptor: 'InviteRequest',
      method: 'POST',
      path: () => 'auth/invite',
      body: () => ({ name: 'Ben' }),
      status: 200,
      shape: { ...memberShape, initialPassword: 'string' },
      check: (body) => {
        ids.ben = body.id;
        ids.benPassword = body.initialPassword;
        assert.equal(body.role, 'USER');
      },
    },
    {
      descriptor: 'SignupRequest',
      method: 'POST',
      path: () => 'auth/signup',
      body: () => ({ name: 'Cleo', role: 'ADMIN' }),
      status: 200,
      shape: { ...memberShape, initialPassword: 'string' },
      check: (body) => assert.equal(body.role, 'ADMIN'),
    },
    {
      descriptor: 'GetGroupMembersRequest',
      method: 'GET',
      path: () => 'auth/group-users',
      status: 200,
      shape: [memberShape],
      check: (body) =>
        assert.deepEqual(
          body.map((m: { name: string }) => m.name),
          ['Anna', 'Ben', 'Cleo'],
        ),
    },
    {
      descriptor: 'ChangePasswordRequest',
      method: 'POST',
      path: () => 'auth/change-password',
      body: () => ({ oldPassword: testPassword, newPassword: 'another-secret-2' }),
      status: 204,
    },
    {
      descriptor: 'DeleteGroupMemberRequest',
      method: 'DELETE',
      path: () => 'auth/group-user',
      body: () => ({
        password: 'another-secret-2',
        userIdToBeDeleted: ids.ben,
        userNameToBeDeleted: 'Ben',
      }),
      status: 204,
    },
    {
      descriptor: 'DeleteNeedRequest',
      method: 'DELETE',
      path: () => `need/${ids.need}?version=1`,
      status: 204,
    },
    {
      descriptor: 'DeleteNeedsRequest',
      method: 'DELETE',
      path: () => 'needs/',
      body: () => ({ needs: [] }),
      status: 200,
      check: (body) => assert.deepEqual(body, { deletedIds: [] }),
    },
    {
      descriptor: 'DeleteFilterRequest',
      method: 'DELETE',
      path: () => `filter/${ids.filter}`,
      status: 204,
    },
    {
      descriptor: 'DeleteItemRequest',
      method: 'DELETE',
      path: () => `item/${ids.item}`,
      status: 204,
    },
    {
      descriptor: 'DeleteItemGroupRequest',
      method: 'DELETE',
      path: () => `itemgroup/${ids.group}`,
      status: 204,
    },
    {
      descriptor: 'DeleteShopRequest',
      method: 'DELETE',
      path: () => `shop/${ids.shop}`,
      status: 204,
    },
    {
      descriptor: 'DeleteUserGroupRequest',
      method: 'DELETE',
      path: () => 'auth/group',
      body: () => ({ password: 'another-secret-2' }),
      status: 204,
    },
  ];

  test('GetTokenRequest answers a bearer token', async () => {
    const answer = await server.api('POST', 'auth/signin', {
      body: { name: 'Anna', password: testPassword },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(shape(answer.body), { accessToken: 'string' });
  });

  for (const c of cases) {
    test(c.descriptor, async () => {
      const answer = await server.api(c.method, c.path(), { token, body: c.body?.() });
      assert.equal(answer.status, c.status, JSON.stringify(answer.body));
      if (c.status === 204) assert.equal(answer.body, undefined);
      if (c.shape !== undefined) assert.deepEqual(shape(answer.body), c.shape);
      c.check?.(answer.body);
    });
  }

  test('after the group is deleted its token no longer works', async () => {
    assert.equal((await server.api('GET', 'items', { token })).status, 401);
  });
});

test('lists come in reading order, umlauts beside their base letter', async () => {
  const server = await startTestServer();
  try {
    const { token } = await server.household('Ute');
    const names = ['Zucker', 'Äpfel', 'apfelsaft', 'Brot', 'Öl'];
    for (const name of names) {
      await server.api('POST', 'itemgroup/add', { token, body: { name, items: [] } });
      await server.api('POST', 'shop/add', { token, body: { name, itemIds: [] } });
      await server.api('POST', 'item/add', {
        token,
        body: { primaryName: name, link: null, aliases: [], shops: [], groups: [] },
      });
    }
    const expected = ['Äpfel', 'apfelsaft', 'Brot', 'Öl', 'Zucker'];
    for (const [list, key] of [
      ['itemgroups', 'name'],
      ['shops', 'name'],
      ['items', 'primaryName'],
    ] as const) {
      const answer = await server.api('GET', list, { token });
      const body = answer.body as Record<string, string>[];
      assert.deepEqual(
        body.map((r) => r[key]),
        expected,
        list,
      );
    }
  } finally {
    await server.close();
  }
});
