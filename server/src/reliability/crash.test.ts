import assert from 'node:assert/strict';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { sqliteFileName } from '../db/openDatabase.ts';
import { createHousehold, startRawServer, type RawServer } from './rawServer.ts';

const kills = 20;
const writers = 6;

interface NeedState {
  id: string;
  itemId: string;
  /** The last version the server confirmed, and `done` as of that version. */
  version: number;
  done: boolean;
  deleted: boolean;
  /** A change was sent and got no answer: it may or may not have been stored. */
  inDoubt: 'update' | 'delete' | null;
}

/** What the server confirmed; each writer owns its needs, so nobody else changes them. */
interface Confirmed {
  groups: Map<string, string>;
  items: Map<string, { primaryName: string; aliases: string[]; groups: string[] }>;
  needs: Map<string, NeedState>;
}

const randomInt = (max: number): number => Math.floor(Math.random() * max);

// The same server code commits on both databases; the file that a kill can damage is SQLite's, so
// the suite runs there (and keeps the PostgreSQL run short).
const onPostgres = process.env.SERVER_TEST_POSTGRES_URL !== undefined;

describe('the server killed with SIGKILL under a load of writes', { skip: onPostgres }, () => {
  let server: RawServer;
  let token: string;
  const confirmed: Confirmed = { groups: new Map(), items: new Map(), needs: new Map() };
  let serial = 0;
  let settledAfterDoubt = 0;

  before(async () => {
    server = await startRawServer({ LOG_LEVEL: 'error' });
    token = (await createHousehold(server, 'anna', 'crash-password-1')).token;
  });
  after(() => server.close());

  const post = async (apiPath: string, body: unknown) => {
    const answer = await server.api('POST', apiPath, token, body);
    if (answer.status !== 200) {
      throw new Error(`POST ${apiPath}: ${answer.status} ${answer.text}`);
    }
    return answer.json;
  };

  /** One writer's loop of mixed writes until the server stops answering. */
  async function write(owned: NeedState[]): Promise<void> {
    for (;;) {
      const n = ++serial;
      const choice = randomInt(10);
      const groupIds = [...confirmed.groups.keys()];
      const itemIds = [...confirmed.items.keys()];
      const live = owned.filter((need) => !need.deleted && need.inDoubt === null);
      if (choice < 2 || groupIds.length === 0) {
        const name = `Gruppe ${n}`;
        const group = (await post('itemgroup/add', { name, items: [] })) as { id: string };
        confirmed.groups.set(group.id, name);
      } else if (choice < 4 || itemIds.length === 0) {
        // One transaction over items, names, memberships and the shops' group orders.
        const aliases = [`Alias ${n}a`, `Alias ${n}b`];
        const groups = [groupIds[randomInt(groupIds.length)]];
        const item = (await post('item/add', {
          primaryName: `Ding ${n}`,
          link: null,
          aliases,
          shops: [],
          groups,
        })) as { id: string };
        confirmed.items.set(item.id, { primaryName: `Ding ${n}`, aliases, groups });
      } else if (choice < 6 || live.length === 0) {
        const itemId = itemIds[randomInt(itemIds.length)];
        const [need] = (await post('need/add', {
          needs: [{ itemId, done: false, comment: `n${n}`, validFrom: null, link: null }],
        })) as { id: string }[];
        const state: NeedState = {
          id: need.id,
          itemId,
          version: 0,
          done: false,
          deleted: false,
          inDoubt: null,
        };
        owned.push(state);
        confirmed.needs.set(need.id, state);
      } else if (choice < 9) {
        const need = live[randomInt(live.length)];
        need.inDoubt = 'update';
        const updated = (await post(`need/${need.id}/update`, {
          version: need.version,
          done: !need.done,
          comment: `n${n}`,
          validFrom: null,
          link: null,
        })) as { version: number; done: boolean };
        assert.equal(updated.version, need.version + 1);
        Object.assign(need, { version: updated.version, done: updated.done, inDoubt: null });
      } else {
        const need = live[randomInt(live.length)];
        need.inDoubt = 'delete';
        const answer = await server.api('DELETE', `need/${need.id}?version=${need.version}`, token);
        if (answer.status !== 204) throw new Error(`DELETE need: ${answer.status} ${answer.text}`);
        Object.assign(need, { deleted: true, inDoubt: null });
      }
    }
  }

  const confirmedCount = (): number =>
    confirmed.groups.size + confirmed.items.size + confirmed.needs.size;

  function checkIntegrity(): void {
    const file = new SQLite(path.join(server.dataDir, sqliteFileName));
    try {
      assert.deepEqual(file.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
      assert.deepEqual(file.pragma('foreign_key_check'), []);
    } finally {
      file.close();
    }
  }

  /** Every confirmed write is stored; changes in doubt are either wholly there or not at all. */
  async function checkConfirmed(round: number): Promise<void> {
    const read = async <T>(list: string) => {
      const answer = await server.api('GET', list, token);
      assert.equal(answer.status, 200, `round ${round}: GET ${list} ${answer.text}`);
      return answer.json as (T & { id: string })[];
    };
    const groups = new Map((await read<{ name: string }>('itemgroups')).map((g) => [g.id, g]));
    for (const [id, name] of confirmed.groups) {
      assert.equal(groups.get(id)?.name, name, `round ${round}: item group ${name}`);
    }
    const items = new Map(
      (
        await read<{
          primaryName: string;
          names: { name: string; isPrimary: boolean }[];
          groups: string[];
        }>('items')
      ).map((i) => [i.id, i]),
    );
    for (const [id, expected] of confirmed.items) {
      const item = items.get(id);
      assert.ok(item !== undefined, `round ${round}: item ${expected.primaryName} lost`);
      assert.equal(item.primaryName, expected.primaryName);
      assert.deepEqual(
        item.names.filter((name) => !name.isPrimary).map((name) => name.name),
        expected.aliases,
      );
      assert.deepEqual(item.groups, expected.groups);
    }
    const needs = new Map(
      (await read<{ version: number; done: boolean }>('needs')).map((n) => [n.id, n]),
    );
    for (const need of confirmed.needs.values()) {
      const stored = needs.get(need.id);
      const what = `round ${round}: need ${need.id} (version ${need.version}, ${need.inDoubt ?? 'settled'})`;
      if (need.deleted) {
        assert.equal(stored, undefined, `${what} came back`);
        continue;
      }
      if (stored === undefined) {
        assert.equal(need.inDoubt, 'delete', `${what} lost`);
        need.deleted = true;
      } else if (stored.version === need.version) {
        assert.equal(stored.done, need.done, what);
      } else {
        assert.equal(need.inDoubt, 'update', `${what} is at version ${stored.version}`);
        assert.equal(stored.version, need.version + 1, what);
        assert.equal(stored.done, !need.done, what);
        Object.assign(need, { version: stored.version, done: stored.done });
      }
      if (need.inDoubt !== null) settledAfterDoubt++;
      need.inDoubt = null;
    }
  }

  test(`${kills} kills at random moments: every confirmed write survives, the file stays sound`, async () => {
    const owned: NeedState[][] = Array.from({ length: writers }, () => []);
    let confirmedBefore = 0;
    for (let round = 1; round <= kills; round++) {
      const faults: unknown[] = [];
      // A request cut off by the kill fails in transport; anything else is a fault.
      const load = owned.map((mine) =>
        write(mine).catch((error: unknown) => {
          if (!(error instanceof Error && 'code' in error && typeof error.code === 'string')) {
            faults.push(error);
          }
        }),
      );
      // The kill comes at a random moment after the round's first confirmed write, so every
      // round has something to lose even on a slow machine.
      const deadline = Date.now() + 15_000;
      while (confirmedCount() === confirmedBefore && Date.now() < deadline) await sleep(5);
      await sleep(randomInt(400));
      await server.kill('SIGKILL');
      await Promise.all(load);
      assert.deepEqual(faults, [], `round ${round}`);
      checkIntegrity();
      await server.start();
      await checkConfirmed(round);
      const count = confirmedCount();
      assert.ok(count > confirmedBefore, `round ${round} confirmed no write`);
      confirmedBefore = count;
    }
    assert.ok(settledAfterDoubt > 0, 'no kill came in the middle of a change');
    assert.equal(server.crashed(), false);
  });
});
