/*
 * Checks the list cache at two levels: through the API of a started server, and on a bare
 * `ListCache` whose counter, data version and loads the test moves by hand. The first suite shares
 * one server and one household token, and its tests build on each other's data: the last one
 * expects its own item alone in the list, which holds because the first has deleted the item it
 * made. The second suite builds a new cache per test and counts loads and counter reads, so it
 * also sees when a read should have cost nothing.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { sqliteFileName } from './openDatabase.ts';
import { ListCache, type KeptList } from './ListCache.ts';

describe('cached list reads', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startTestServer();
    token = (await server.household('Anna')).token;
  });
  after(() => server.close());

  // Asserts success at once, so a failed setup call stops the test with its path and answer and
  // not later with a puzzling list.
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
    // Each step holds its name, the change, the list to read, what to pick from it and the value
    // expected. The order matters: later steps rely on the item, need and group as the earlier
    // ones left them, and the last deletes the item.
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
      // Without the read before the change this one would have to load anyway and could not show
      // that a kept list was outdated.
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
      // Not through `call`, which sends the first household's token.
      await server.api('POST', 'item/add', { token: who.token, body: item(name) });
    }
    const names = async (who: { token: string }) =>
      (await server.api('GET', 'items', { token: who.token })).body.map(
        (i: { primaryName: string }) => i.primaryName,
      );
    // Carla's read ends before Dora's begins, so a list kept under its name alone would answer
    // Dora with 'Kaffee'.
    assert.deepEqual([await names(carla), await names(dora)], [['Kaffee'], ['Tee']]);
  });

  test('a commit by another process on the same file is seen at the next read', async (t) => {
    if (server.config.databaseUrl !== undefined) return t.skip('SQLite only');
    const bread = await call('POST', 'item/add', item('Brot'));
    await call('GET', 'items');
    // SQLite's data_version moves only for commits of other connections, so a second connection in
    // this process acts like another process.
    const other = new SQLite(path.join(server.config.dataDir, sqliteFileName));
    try {
      // As every writer does: the change and its household's counter in one transaction.
      other.transaction(() => {
        other.prepare('UPDATE items SET primary_name = ? WHERE id = ?').run('Roggenbrot', bread.id);
        // The new data_version only makes the cache compare counters; without this raise the
        // counter would match and the old name would be answered.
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

describe('list cache freshness', () => {
  // A household whose counter and list the test moves by hand; loads finish when released.
  const household = (dataVersion?: { now: number }) => {
    // `loads` and `counterReads` count the work the cache asked for; `list` and `counter` play the
    // database.
    const state = { counter: 1, list: 'a', loads: 0, counterReads: 0 };
    const releases: (() => void)[] = [];
    const cache = new ListCache({
      readDataVersion: dataVersion === undefined ? undefined : () => dataVersion.now,
      readChangeCounter: async () => {
        state.counterReads += 1;
        return state.counter;
      },
    });
    // Every read uses the same group and list, so all of them meet at one cache key.
    const read = (changes?: number) =>
      cache.get(
        'g',
        'items',
        () => {
          state.loads += 1;
          // The content is fixed when the load starts, as a query's snapshot would be, however
          // late the release comes.
          const seen = state.list;
          return new Promise((resolve) => releases.push(() => resolve(seen)));
        },
        (value) => JSON.stringify(value),
        undefined,
        changes,
      );
    const settle = async (answer: KeptList | Promise<KeptList>) => {
      // Lets the pending counter read finish first, so that the load it leads to has started and
      // put its release in the array. Taking the releases out with `splice` resolves each only
      // once.
      await new Promise((resolve) => setImmediate(resolve));
      releases.splice(0).forEach((release) => release());
      return String((await answer).body);
    };
    return { state, cache, read, settle };
  };

  test('a change that commits while a list loads outdates what that load keeps', async () => {
    const { state, read, settle } = household();
    const first = read();
    await new Promise((resolve) => setImmediate(resolve));
    // Committed after the counter was read and before the load ended.
    state.counter = 2;
    state.list = 'b';
    assert.equal(await settle(first), '"a"');
    // The counter read before the load: the list holds at least every change up to it.
    assert.equal((await first).changes, 1);
    // The kept entry is stamped 1 and the counter now reads 2, so the states differ and a second
    // load runs.
    const second = read();
    assert.equal(await settle(second), '"b"');
    assert.equal((await second).changes, 2);
    assert.equal(state.loads, 2);
  });

  test('reads of an unchanged household share one load and then the kept bytes', async () => {
    const { state, read, settle } = household();
    // All three start before any counter read resolves; the first to decide starts the load and
    // the other two find it pending with the same stamp.
    const answers = [read(), read(), read()];
    assert.deepEqual(await Promise.all(answers.map(settle)), ['"a"', '"a"', '"a"']);
    assert.equal(await settle(read()), '"a"');
    assert.equal(state.loads, 1);
    state.counter = 2;
    state.list = 'b';
    assert.equal(await settle(read()), '"b"');
  });

  test('on SQLite the counter is read only after another connection committed', async () => {
    const dataVersion = { now: 7 };
    const { state, cache, read, settle } = household(dataVersion);
    await settle(read());
    // The first read had to ask for the counter, as nothing was kept; from here the number must
    // stand still while data_version stays 7.
    const reads = state.counterReads;
    assert.ok(!(read() instanceof Promise), 'answered at once');
    assert.equal(state.counterReads, reads);
    // Another household's commit: the counter shows nothing changed here.
    dataVersion.now = 8;
    assert.equal(await settle(read()), '"a"');
    // The read before compared counters, found 1 on both sides and moved the entry's data_version
    // from 7 to 8, so this one needs no promise again.
    assert.ok(!(read() instanceof Promise));
    assert.equal(state.loads, 1);
    // A change in this process is seen without any counter.
    cache.touch('g');
    // data_version is still 8 and the counter still 1: only the generation raised by `touch` tells
    // the kept list from the new state.
    state.list = 'c';
    assert.equal(await settle(read()), '"c"');
  });

  test("a counter the caller has read spares the cache's own, and a kept list is sent at once", async () => {
    const { state, read, settle } = household();
    await settle(read(1));
    // With no data_version the first shortcut cannot apply; the passed counter 1 equals the
    // entry's, which is enough to answer without waiting.
    assert.ok(!(read(1) instanceof Promise), 'answered at once');
    state.list = 'b';
    assert.equal(await settle(read(2)), '"b"');
    assert.equal(state.counterReads, 0);
  });
});
