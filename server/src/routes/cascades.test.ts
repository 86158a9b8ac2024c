/*
 * Checks what a change or deletion does to the records that refer to it: the group order of a
 * shop, references to deleted items, groups and shops, and the data of members who leave. All
 * tests share one server, and each starts with a fresh household whose token the helpers use. The
 * helpers write and read through the API. The database is queried directly where the API could not
 * show that a row is really gone.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestServer, testPassword, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let token: string;
/**
 * Counts up for each test, giving user1, user2 and so on. Nothing is cleared between tests, so the
 * names have to differ.
 */
let household = 0;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// Replaces the shared `token`, so the helpers below always act for the current test's household
// and its lists start without data from earlier tests.
beforeEach(async () => {
  token = (await server.household(`user${++household}`)).token;
});

/**
 * Fails at once on any status but 200, so a broken setup step is reported where it happens.
 * Requests that should be refused, or answer with another status, call `server.api` directly.
 */
const post = async (path: string, body: unknown) => {
  const answer = await server.api('POST', path, { token, body });
  assert.equal(answer.status, 200, `${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
};
const list = async (path: string) => (await server.api('GET', path, { token })).body;
const group = async (name: string): Promise<string> =>
  (await post('itemgroup/add', { name, items: [] })).id;
const item = async (name: string, shops: string[], groups: string[]): Promise<string> =>
  (await post('item/add', { primaryName: name, link: null, aliases: [], shops, groups })).id;
/**
 * Reads the order back from the shop list rather than from the answer to a change, so it checks
 * what was really stored.
 */
const order = async (shopId: string) =>
  (await list('shops')).find((s: { id: string }) => s.id === shopId).assignedItemGroups;

describe("a shop's item group order follows its items", () => {
  test('groups appear behind the largest number, keep their numbers and drop out when unrepresented', async () => {
    const [fruit, dairy, bakery] = [await group('Obst'), await group('Milch'), await group('Brot')];
    const apple = await item('Apfel', [], [fruit]);
    const yogurt = await item('Joghurt', [], [dairy]);
    // The fruit item is passed first, yet dairy leads because "Milch" sorts before "Obst". Numbers
    // start at 0 and grow in steps of 10.
    const shop = (await post('shop/add', { name: 'Markt', itemIds: [apple, yogurt] })).id;
    // Two new groups at once arrive in name order.
    assert.deepEqual(await order(shop), [
      { groupId: dairy, orderNumber: 0 },
      { groupId: fruit, orderNumber: 10 },
    ]);

    // Besides swapping the groups, this leaves a gap. The next group must then get 50 + 10 = 60; a
    // number based on the count of groups would be 20.
    await post(`shop/${shop}/update_ordering`, {
      assignedItemGroups: [
        { groupId: fruit, orderNumber: 0 },
        { groupId: dairy, orderNumber: 50 },
      ],
    });
    const bread = await item('Brezel', [], [bakery]);
    // The update sends the complete item list, not just the addition, so the two earlier items are
    // repeated.
    await post('shop/update', { id: shop, name: 'Markt', itemIds: [apple, yogurt, bread] });
    assert.deepEqual(await order(shop), [
      { groupId: fruit, orderNumber: 0 },
      { groupId: dairy, orderNumber: 50 },
      { groupId: bakery, orderNumber: 60 },
    ]);

    // The apple leaves the fruit group: fruit is no longer represented in the shop.
    await post(`item/${apple}/update`, {
      primaryName: 'Apfel',
      link: null,
      aliases: [],
      shops: [shop],
      groups: [],
    });
    assert.deepEqual(await order(shop), [
      { groupId: dairy, orderNumber: 50 },
      { groupId: bakery, orderNumber: 60 },
    ]);

    // Through the group's own item list it comes back, at the end.
    await post('itemgroup/update', { id: fruit, name: 'Obst', items: [apple] });
    // Fruit had number 0 before it dropped out. That is not restored: it counts as new and gets 60
    // + 10 = 70.
    assert.deepEqual((await order(shop)).at(-1), { groupId: fruit, orderNumber: 70 });

    await server.api('DELETE', `itemgroup/${bakery}`, { token });
    // The remaining numbers are not closed up after the deletion: 50 and 70 stay as they were.
    assert.deepEqual(await order(shop), [
      { groupId: dairy, orderNumber: 50 },
      { groupId: fruit, orderNumber: 70 },
    ]);
  });

  test('a reordering ignores groups the shop does not have and refuses repeated ones', async () => {
    // No item of the shop belongs to `other`, so it has no place in the shop's order.
    const [fruit, other] = [await group('Obst'), await group('Sonstiges')];
    const shop = (await post('shop/add', { name: 'Markt', itemIds: [] })).id;
    await item('Apfel', [shop], [fruit]);
    const answer = await post(`shop/${shop}/update_ordering`, {
      assignedItemGroups: [
        { groupId: fruit, orderNumber: 20 },
        { groupId: other, orderNumber: 10 },
      ],
    });
    // The unknown group is dropped without an error, as `post` has already checked for a 200,
    // while the valid entry in the same request takes effect.
    assert.deepEqual(answer.assignedItemGroups, [{ groupId: fruit, orderNumber: 20 }]);
    const repeated = await server.api('POST', `shop/${shop}/update_ordering`, {
      token,
      body: {
        assignedItemGroups: [
          { groupId: fruit, orderNumber: 1 },
          { groupId: fruit, orderNumber: 2 },
        ],
      },
    });
    assert.equal(repeated.status, 400);
    // The earlier 20 is still there, so neither the 1 nor the 2 from the refused request was
    // stored.
    assert.deepEqual(await order(shop), [{ groupId: fruit, orderNumber: 20 }]);
  });
});

describe('deletions take their references along', () => {
  test('an item takes its needs and its places in shops, groups and filters', async () => {
    const fruit = await group('Obst');
    const shop = (await post('shop/add', { name: 'Markt', itemIds: [] })).id;
    const apple = await item('Apfel', [shop], [fruit]);
    // The pear belongs to no group, so once the apple is gone nothing in the shop represents fruit
    // any more.
    const pear = await item('Birne', [shop], []);
    await post('need/add', {
      needs: [{ itemId: apple, done: false, comment: null, validFrom: null, link: null }],
    });
    const filter = (await post('filter/add', { name: 'F', scope: 'USER', itemIds: [apple, pear] }))
      .id;

    assert.equal((await server.api('DELETE', `item/${apple}`, { token })).status, 204);
    assert.deepEqual(await list('needs'), []);
    // The household has only this one shop, so the first entry is the right one. The pear shows
    // that only the deleted item is removed.
    assert.deepEqual((await list('shops'))[0].assignedItems, [pear]);
    assert.deepEqual(
      (await list('shops'))[0].assignedItemGroups,
      [],
      'fruit is no longer represented',
    );
    assert.deepEqual((await list('itemgroups'))[0].items, []);
    // The filter itself survives and merely loses the deleted item.
    assert.deepEqual((await list('filter')).find((f: { id: string }) => f.id === filter).itemIds, [
      pear,
    ]);
  });

  test('an item group leaves items and shop orders; a shop leaves items', async () => {
    const fruit = await group('Obst');
    const shop = (await post('shop/add', { name: 'Markt', itemIds: [] })).id;
    await item('Apfel', [shop], [fruit]);
    await server.api('DELETE', `itemgroup/${fruit}`, { token });
    // The item outlives its group, and only the reference to it disappears. Deleting the shop
    // below works the same way.
    assert.deepEqual((await list('items'))[0].groups, []);
    assert.deepEqual((await list('shops'))[0].assignedItemGroups, []);
    await server.api('DELETE', `shop/${shop}`, { token });
    assert.deepEqual((await list('items'))[0].shops, []);
  });
});

describe('members and their data', () => {
  test("private filters are the creator's, shared ones the group's", async () => {
    // Ben joins the household's group as an ordinary user. The counter keeps his name unique too,
    // and the one-time password from the answer signs him in.
    const ben = await post('auth/invite', { name: `ben${household}` });
    const benToken = await server.signIn(ben.name, ben.initialPassword);
    const mine = (await post('filter/add', { name: 'Meins', scope: 'USER', itemIds: [] })).id;
    const shared = (await post('filter/add', { name: 'Alle', scope: 'USER_GROUP', itemIds: [] }))
      .id;

    // Comparing the whole list proves two things at once: the shared filter is visible to Ben and
    // the private one is not.
    const benSees = await server.api('GET', 'filter', { token: benToken });
    assert.deepEqual(
      benSees.body.map((f: { id: string }) => f.id),
      [shared],
    );
    // A 404 rather than a 403: to Ben, another member's private filter looks as if it did not
    // exist.
    assert.equal((await server.api('DELETE', `filter/${mine}`, { token: benToken })).status, 404);
    // Ben may edit a shared filter, as the renaming below shows, but not make it private when
    // someone else created it, since the group would lose it. He can see this filter, so the
    // refusal is a 403.
    const takeAway = await server.api('POST', `filter/${shared}/update`, {
      token: benToken,
      body: { scope: 'USER', name: 'Alle', itemIds: [] },
    });
    assert.equal(takeAway.status, 403);
    const rename = await server.api('POST', `filter/${shared}/update`, {
      token: benToken,
      body: { scope: 'USER_GROUP', name: 'Für alle', itemIds: [] },
    });
    assert.equal(rename.body.name, 'Für alle');

    // Ben's own private filter leaves with him; the shared one he made stays.
    await server.api('POST', 'filter/add', {
      token: benToken,
      body: { name: 'Bens', scope: 'USER', itemIds: [] },
    });
    const bensShared = (
      await server.api('POST', 'filter/add', {
        token: benToken,
        body: { name: 'Bens Liste', scope: 'USER_GROUP', itemIds: [] },
      })
    ).body.id;
    // Ben is not an administrator, but members may delete themselves if they confirm with their
    // own password and name.
    const deleted = await server.api('DELETE', 'auth/group-user', {
      token: benToken,
      body: {
        password: ben.initialPassword,
        userIdToBeDeleted: ben.id,
        userNameToBeDeleted: ben.name,
      },
    });
    assert.equal(deleted.status, 204);
    // His token stops working together with his account.
    assert.equal((await server.api('GET', 'items', { token: benToken })).status, 401);
    // The API would hide Ben's private filter from the other member even if it still existed, so
    // only the table can show that it is gone. The query finds filters without an owner in all
    // groups, which is why the checks look for names instead of comparing the full list.
    const left = await server.app.db
      .selectFrom('filters')
      .select('name')
      .where('owner_id', 'is', null)
      .execute();
    assert.ok(left.some((f) => f.name === 'Bens Liste'));
    assert.ok(!left.some((f) => f.name === 'Bens'));
    assert.ok((await list('filter')).some((f: { id: string }) => f.id === bensShared));
  });

  test("the last member's deletion removes the group with all its data", async () => {
    // A fresh household has a single member, so the first entry is the user of this test.
    const me = (await list('auth/group-users'))[0];
    const fruit = await group('Obst');
    const shop = (await post('shop/add', { name: 'Markt', itemIds: [] })).id;
    const apple = await item('Apfel', [shop], [fruit]);
    await post('need/add', {
      needs: [{ itemId: apple, done: false, comment: null, validFrom: null, link: null }],
    });
    await post('filter/add', { name: 'F', scope: 'USER_GROUP', itemIds: [apple] });
    // Has to be read before the deletion, because the user row that links to the group is gone
    // afterwards. The member list does not contain the group id.
    const groupId = (
      await server.app.db
        .selectFrom('users')
        .select('group_id')
        .where('id', '=', me.id)
        .executeTakeFirstOrThrow()
    ).group_id;

    const answer = await server.api('DELETE', 'auth/group-user', {
      token,
      body: { password: testPassword, userIdToBeDeleted: me.id, userNameToBeDeleted: me.name },
    });
    assert.equal(answer.status, 204);
    const { db } = server.app;
    // `as const` keeps the names as literal types, which Kysely needs to check them as table
    // names.
    for (const table of ['users', 'item_groups', 'items', 'shops', 'needs', 'filters'] as const) {
      const rows = await db
        .selectFrom(table)
        .select('id')
        .where('group_id', '=', groupId)
        .execute();
      // The table name is compared along with the rows only so that a failure shows which table
      // still holds data.
      assert.deepEqual([table, rows], [table, []]);
    }
    // Names are looked up by the deleted apple's id, to show that the cascade reaches past the
    // items to the rows that hang on them.
    assert.deepEqual(
      await db.selectFrom('item_names').select('id').where('item_id', '=', apple).execute(),
      [],
    );
    assert.equal(
      await db.selectFrom('user_groups').select('id').where('id', '=', groupId).executeTakeFirst(),
      undefined,
    );
  });
});
