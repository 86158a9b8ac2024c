import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { sqliteFileName } from './openDatabase.ts';

describe('cached list reads', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = (await server.household('Anna')).token;
  });
  after(() => server.close());

  const call = async (method: string, apiPath: string, body?: unknown) => {
    const answer = await server.api(method, apiPath, { token, body });
    assert.ok(answer.status < 300, `${method} ${apiPath}: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  const item = (primaryName: string, groups: string[] = []) => ({
    primaryName,
    link: null,
    aliases: [],
    shops: [],
    groups,
  });

  test('every list read shows each change made before it, cascades included', async () => {
    const group = await call('POST', 'itemgroup/add', { name: 'Obst', items: [] });
    const apple = await call('POST', 'item/add', item('Apfel', [group.id]));
    const need = (
      await call('POST', 'need/add', {
        needs: [{ itemId: apple.id, done: false, comment: null, validFrom: null, link: null }],
      })
    )[0];
    const steps: [string, () => Promise<unknown>, string, (list: never[]) => unknown, unknown][] = [
      [
        'rename an item',
        () => call('POST', `item/${apple.id}/update`, item('Äpfel', [group.id])),
        'items',
        (list: { primaryName: string }[]) => list.map((i) => i.primaryName),
        ['Äpfel'],
      ],
      [
        'tick a need',
        () =>
          call('POST', `need/${need.id}/update`, {
            version: 0,
            done: true,
            comment: null,
            validFrom: null,
            link: null,
          }),
        'needs',
        (list: { done: boolean; version: number }[]) => list.map((n) => [n.done, n.version]),
        [[true, 1]],
      ],
      [
        'add a shop',
        () => call('POST', 'shop/add', { name: 'Aldi', itemIds: [apple.id] }),
        'shops',
        (list: { name: string }[]) => list.map((s) => s.name),
        ['Aldi'],
      ],
      [
        'delete the item group, which leaves the item',
        () => call('DELETE', `itemgroup/${group.id}`),
        'items',
        (list: { groups: string[] }[]) => list.map((i) => i.groups),
        [[]],
      ],
      [
        'delete the item, which takes its need',
        () => call('DELETE', `item/${apple.id}`),
        'needs',
        (list: unknown[]) => list.length,
        0,
      ],
    ];
    for (const [what, change, list, pick, expected] of steps) {
      await call('GET', list); // fills the cache with the state before the change
      await change();
      assert.deepEqual(pick(await call('GET', list)), expected, what);
    }
  });

  test("one household's cached list is never answered to another", async () => {
    // Two households with the same history, so nothing but the household tells them apart.
    const [carla, dora] = [await server.household('Carla'), await server.household('Dora')];
    for (const [who, name] of [
      [carla, 'Kaffee'],
      [dora, 'Tee'],
    ] as const) {
      await server.api('POST', 'item/add', { token: who.token, body: item(name) });
    }
    const names = async (who: { token: string }) =>
      (await server.api('GET', 'items', { token: who.token })).body.map(
        (i: { primaryName: string }) => i.primaryName,
      );
    assert.deepEqual([await names(carla), await names(dora)], [['Kaffee'], ['Tee']]);
  });

  test('a commit by another process on the same file is seen at the next read', async (t) => {
    if (server.config.databaseUrl !== undefined) return t.skip('SQLite only');
    const bread = await call('POST', 'item/add', item('Brot'));
    await call('GET', 'items');
    const other = new SQLite(path.join(server.config.dataDir, sqliteFileName));
    try {
      // As every writer does: the change and its household's counter in one transaction.
      other.transaction(() => {
        other.prepare('UPDATE items SET primary_name = ? WHERE id = ?').run('Roggenbrot', bread.id);
        other
          .prepare(
            'UPDATE user_groups SET event_seq = event_seq + 1 WHERE id = (SELECT group_id FROM items WHERE id = ?)',
          )
          .run(bread.id);
      })();
    } finally {
      other.close();
    }
    const names = (await call('GET', 'items')).map((i: { primaryName: string }) => i.primaryName);
    assert.deepEqual(names, ['Roggenbrot']);
  });
});
