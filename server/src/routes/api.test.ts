import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { GroupMember, Item, ItemGroup, NeedDeletionAnswer, NewMember, Need } from 'contract';
import { Shop, SignInAnswer, Suggestion, UserFilter } from 'contract';
import * as requests from '../../../app/src/http/requests.ts';
import type {
  FixedRequestDescriptor,
  ParametrizedRequestDescriptor,
  PathParams,
} from '../../../app/src/http/RequestDescriptor.ts';
import { startTestServer, testPassword, type TestServer } from '../testing/testServer.ts';

// The app's request catalogue, walked against a real server: each descriptor is sent with its
// own method and path, and the answer must carry the status and the shape the app reads. The
// types tie each step to its descriptor, so a changed body or answer type fails the type check.

type Parts<D> =
  D extends FixedRequestDescriptor<infer B, infer A>
    ? { params: undefined; body: B; answer: A }
    : D extends ParametrizedRequestDescriptor<infer P, infer B, infer A>
      ? { params: P; body: B; answer: A }
      : never;

/** A schema whose values are of type T. */
type SchemaOf<T> = TSchema & { static: T };

type Step<D> =
  Parts<D> extends { params: infer P; body: infer B; answer: infer A }
    ? (P extends PathParams ? { params: () => P } : { params?: undefined }) &
        ([B] extends [void] ? { body?: undefined } : { body: () => B }) &
        ([A] extends [void]
          ? // The app reads no answer; without a schema the server must answer 204 and no body.
            { answer?: TSchema; check?: (body: unknown) => void }
          : { answer: SchemaOf<A>; check?: (body: A) => void })
    : never;

type Catalogue = typeof requests;
type Walk = { [N in keyof Catalogue]: Step<Catalogue[N]> };

interface AnyStep {
  params?: () => PathParams;
  body?: () => unknown;
  answer?: TSchema;
  check?: (body: unknown) => void;
}
/** A descriptor as the loop sees it; the walk's types above tie each step to its own. */
type AnyDescriptor = FixedRequestDescriptor | ParametrizedRequestDescriptor<PathParams>;

describe('every descriptor of the app is answered as it describes', () => {
  let server: TestServer;
  let token: string;
  const ids: Record<string, string> = {};

  before(async () => {
    server = await startTestServer();
    token = (await server.household('Anna')).token;
  });
  after(() => server.close());

  const validFrom = '2030-05-01T08:00:00.000Z';
  const newPassword = 'another-secret-2';
  // Run in this order: later steps use the ids that earlier ones created.
  const walk: Walk = {
    GetTokenRequest: {
      body: () => ({ name: 'Anna', password: testPassword }),
      answer: SignInAnswer,
    },
    CreateItemGroupRequest: {
      body: () => ({ name: 'Obst', items: [] }),
      answer: ItemGroup,
      check: (body) => {
        ids.group = body.id;
        assert.deepEqual(body, { id: body.id, name: 'Obst', items: [] });
      },
    },
    CreateShopRequest: {
      body: () => ({ name: 'Markt', itemIds: [] }),
      answer: Shop,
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
    CreateItemRequest: {
      body: () => ({
        primaryName: 'Apfel',
        link: 'https://example.org/a',
        aliases: ['Äpfel'],
        shops: [ids.shop],
        groups: [ids.group],
      }),
      answer: Item,
      check: (body) => {
        ids.item = body.id;
        ids.alias = body.names.find((n) => !n.isPrimary)?.id ?? '';
        assert.deepEqual(
          body.names.map((n) => [n.name, n.isPrimary]),
          [
            ['Apfel', true],
            ['Äpfel', false],
          ],
        );
        assert.deepEqual([body.shops, body.groups], [[ids.shop], [ids.group]]);
      },
    },
    UpdateItemRequest: {
      params: () => ({ itemId: ids.item }),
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
      answer: Item,
      check: (body) => {
        assert.equal(body.primaryName, 'Äpfel rot');
        assert.equal(body.link, null);
        const aliases = body.names.filter((n) => !n.isPrimary);
        assert.deepEqual(
          aliases.map((n) => n.name),
          ['Apfel', 'Boskop'],
        );
        assert.equal(aliases[0].id, ids.alias, 'a renamed alias keeps its id');
      },
    },
    UpdateItemGroupRequest: {
      body: () => ({ id: ids.group, name: 'Obst & Gemüse', items: [ids.item] }),
      answer: ItemGroup,
      check: (body) =>
        assert.deepEqual(body, { id: ids.group, name: 'Obst & Gemüse', items: [ids.item] }),
    },
    UpdateShopRequest: {
      body: () => ({ id: ids.shop, name: 'Wochenmarkt', itemIds: [ids.item] }),
      answer: Shop,
      check: (body) => {
        assert.equal(body.name, 'Wochenmarkt');
        assert.deepEqual(body.assignedItemGroups, [{ groupId: ids.group, orderNumber: 0 }]);
      },
    },
    UpdateGroupOrderingRequest: {
      params: () => ({ shopId: ids.shop }),
      body: () => ({ assignedItemGroups: [{ groupId: ids.group, orderNumber: 30 }] }),
      answer: Shop,
      check: (body) =>
        assert.deepEqual(body.assignedItemGroups, [{ groupId: ids.group, orderNumber: 30 }]),
    },
    CreateNeedRequest: {
      body: () => ({
        needs: [{ itemId: ids.item, done: false, comment: '2 kg', validFrom, link: null }],
      }),
      answer: Type.Array(Need),
      check: (body) => {
        ids.need = body[0].id;
        assert.deepEqual(body, [
          {
            id: ids.need,
            itemId: ids.item,
            done: false,
            comment: '2 kg',
            validFrom,
            link: null,
            version: 0,
            repeatDays: null,
          },
        ]);
      },
    },
    UpdateNeedRequest: {
      params: () => ({ needId: ids.need }),
      body: () => ({ version: 0, done: true, comment: '2 kg', validFrom, link: null }),
      answer: Need,
      check: (body) => assert.deepEqual([body.done, body.version], [true, 1]),
    },
    CreateFilterRequest: {
      body: () => ({ name: 'Frisch', scope: 'USER', itemIds: [ids.item] }),
      answer: UserFilter,
      check: (body) => {
        ids.filter = body.id;
        assert.deepEqual(body, { id: body.id, name: 'Frisch', scope: 'USER', itemIds: [ids.item] });
      },
    },
    UpdateFilterRequest: {
      params: () => ({ filterId: ids.filter }),
      body: () => ({ scope: 'USER_GROUP', name: 'Frisches', itemIds: [] }),
      answer: UserFilter,
      check: (body) =>
        assert.deepEqual(body, {
          id: ids.filter,
          name: 'Frisches',
          scope: 'USER_GROUP',
          itemIds: [],
        }),
    },
    GetItemGroupsRequest: {
      answer: Type.Array(ItemGroup),
      check: (body) =>
        assert.deepEqual(body, [{ id: ids.group, name: 'Obst & Gemüse', items: [ids.item] }]),
    },
    GetItemsRequest: {
      answer: Type.Array(Item),
      check: (body) =>
        assert.deepEqual(
          body.map((i) => i.id),
          [ids.item],
        ),
    },
    GetShopsRequest: {
      answer: Type.Array(Shop),
      check: (body) =>
        assert.deepEqual(
          body.map((s) => s.assignedItems),
          [[ids.item]],
        ),
    },
    GetNeedsRequest: {
      answer: Type.Array(Need),
      check: (body) =>
        assert.deepEqual(
          body.map((n) => [n.id, n.version]),
          [[ids.need, 1]],
        ),
    },
    GetSuggestionsRequest: {
      answer: Type.Array(Suggestion),
      check: (body) => assert.deepEqual(body, []),
    },
    GetFilterRequest: {
      answer: Type.Array(UserFilter),
      check: (body) =>
        assert.deepEqual(
          body.map((f) => f.id),
          [ids.filter],
        ),
    },
    InviteRequest: {
      body: () => ({ name: 'Ben' }),
      answer: NewMember,
      check: (body) => {
        ids.ben = body.id;
        assert.equal(body.role, 'USER');
      },
    },
    // The app reads nothing from this answer; the server answers the new member all the same.
    SignupRequest: {
      body: () => ({ name: 'Cleo', role: 'ADMIN' }),
      answer: NewMember,
      check: (body) => assert.equal((body as NewMember).role, 'ADMIN'),
    },
    GetGroupMembersRequest: {
      answer: Type.Array(GroupMember),
      check: (body) =>
        assert.deepEqual(
          body.map((m) => m.name),
          ['Anna', 'Ben', 'Cleo'],
        ),
    },
    ChangePasswordRequest: {
      body: () => ({ oldPassword: testPassword, newPassword }),
    },
    DeleteGroupMemberRequest: {
      body: () => ({
        password: newPassword,
        userIdToBeDeleted: ids.ben,
        userNameToBeDeleted: 'Ben',
      }),
    },
    DeleteNeedRequest: {
      params: () => ({ needId: ids.need, version: 1 }),
    },
    DeleteNeedsRequest: {
      body: () => ({ needs: [] }),
      answer: NeedDeletionAnswer,
      check: (body) => assert.deepEqual(body, { deletedIds: [], successors: [] }),
    },
    DeleteFilterRequest: { params: () => ({ filterId: ids.filter }) },
    DeleteItemRequest: { params: () => ({ itemId: ids.item }) },
    DeleteItemGroupRequest: { params: () => ({ itemGroupId: ids.group }) },
    DeleteShopRequest: { params: () => ({ shopId: ids.shop }) },
    DeleteUserGroupRequest: { body: () => ({ password: newPassword }) },
  };

  test('the walk has one step for each descriptor of the catalogue', () => {
    const descriptors = Object.entries(requests)
      .filter(([, value]) => typeof value === 'object' && 'method' in value)
      .map(([name]) => name);
    assert.deepEqual(Object.keys(walk).sort(), descriptors.sort());
  });

  for (const [name, step] of Object.entries(walk) as [keyof Catalogue, AnyStep][]) {
    test(name, async () => {
      const descriptor = requests[name] as unknown as AnyDescriptor;
      const path =
        'path' in descriptor ? descriptor.path : descriptor.pathBuilder(step.params?.() ?? {});
      const body = step.body?.();
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      if (body !== undefined) headers['content-type'] = 'application/json';
      // The app puts the descriptor's relative path behind its server's address.
      const response = await fetch(`${server.baseUrl}/${path}`, {
        method: descriptor.method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (step.answer === undefined) {
        assert.equal(response.status, 204, text);
        assert.equal(text, '');
        step.check?.(undefined);
        return;
      }
      assert.equal(response.status, 200, text);
      const answer: unknown = JSON.parse(text);
      const errors = [...Value.Errors(step.answer, answer)].map((e) => `${e.path}: ${e.message}`);
      assert.deepEqual(errors, [], `${name} answered ${text}`);
      step.check?.(answer);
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
