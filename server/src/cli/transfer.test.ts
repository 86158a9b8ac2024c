// Export, import and the move to PostgreSQL, through the real command line and real servers.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { issueToken } from '../auth/tokens.ts';
import { openDatabase } from '../db/openDatabase.ts';
import { countByHousehold } from '../transfer/householdCounts.ts';
import type { HouseholdFile } from '../transfer/householdFile.ts';
import {
  runServerCommand,
  startServerProcess,
  type RunningServer,
} from '../testing/serverProcess.ts';
import {
  createTestDatabase,
  postgresAdminUrl,
  type TestDatabase,
} from '../testing/testDatabase.ts';

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Every id replaced by its order of first appearance; exportedAt dropped. */
function withoutIds(value: unknown): unknown {
  const labels = new Map<string, string>();
  return JSON.parse(
    JSON.stringify(value, (key, v: unknown) => {
      if (key === 'exportedAt') return undefined;
      if (typeof v !== 'string' || !uuid.test(v)) return v;
      if (!labels.has(v)) labels.set(v, `id${labels.size}`);
      return labels.get(v);
    }),
  );
}

async function api(server: RunningServer, apiPath: string, token?: string, body?: unknown) {
  const response = await fetch(`${server.baseUrl}/vemko/v1/${apiPath}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // Tests read answers as loosely typed JSON.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const json: any = text === '' ? undefined : JSON.parse(text);
  assert.equal(response.status, 200, `${apiPath}: ${text}`);
  return json;
}

const signIn = async (server: RunningServer, name: string, password: string): Promise<string> =>
  (await api(server, 'auth/signin', undefined, { name, password })).accessToken as string;

/** What a member sees, ids aside. */
async function listsOf(server: RunningServer, token: string) {
  const lists = [];
  for (const list of ['itemgroups', 'items', 'shops', 'needs', 'filter']) {
    lists.push(await api(server, list, token));
  }
  return withoutIds(lists);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-transfer-'));
const onPostgres = postgresAdminUrl() !== undefined;

describe('a household exported from SQLite and imported elsewhere', () => {
  let source: RunningServer;
  let target: RunningServer | undefined;
  let targetDatabase: TestDatabase | undefined;
  let targetEnv: Record<string, string>;
  const member = { name: 'Ben', password: '' };
  let exported: HouseholdFile;

  before(async () => {
    source = await startServerProcess({ seedDemo: true });
    const admin = await signIn(source, source.login.username, source.login.password);
    member.password = (
      await api(source, 'auth/invite', admin, { name: member.name })
    ).initialPassword;
    const ben = await signIn(source, member.name, member.password);
    const items = await api(source, 'items', admin);
    const [first, second] = items.map((i: { id: string }) => i.id);
    await api(source, 'filter/add', ben, { name: 'Bens', scope: 'USER', itemIds: [first] });
    await api(source, 'filter/add', admin, {
      name: 'Alle',
      scope: 'USER_GROUP',
      itemIds: [first, second],
    });
    const [need] = await api(source, 'needs', admin);
    await api(source, `need/${need.id}/update`, ben, {
      ...need,
      done: !need.done,
      comment: 'zwei',
    });
    // A finished tour of a ticked weekly need: a purchase and a successor to carry over.
    const [weekly] = await api(source, 'need/add', admin, {
      needs: [
        { itemId: second, done: true, comment: null, validFrom: null, link: null, repeatDays: 7 },
      ],
    });
    const tour = await fetch(`${source.baseUrl}/vemko/v1/needs/`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify({ needs: [{ id: weekly.id, version: 0 }] }),
    });
    assert.equal(((await tour.json()) as { successors: unknown[] }).successors.length, 1);

    targetDatabase = await createTestDatabase();
    targetEnv = targetDatabase
      ? { DATABASE_URL: targetDatabase.url }
      : { DATA_DIR: path.join(root, 'target') };
  });
  after(async () => {
    await source?.stop();
    await target?.stop();
    await targetDatabase?.drop();
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('export, import and export again give the same document apart from ids', async () => {
    const first = await runServerCommand(['export', '--group', 'ben'], {
      DATA_DIR: source.dataDir,
    });
    assert.equal(first.code, 0, first.stderr);
    assert.match(first.stderr, /exported the household of Ben: 2 members/);
    exported = JSON.parse(first.stdout);
    assert.equal(exported.household.filters.length, 2);
    assert.equal(exported.household.purchases?.length, 1);
    assert.equal(exported.household.needs.filter((n) => n.repeatDays === 7).length, 1);
    assert.doesNotMatch(first.stdout, /token/i);

    // As `npm run server -- export > file` writes it: npm's banner ahead of the JSON.
    const banner = '\n> mirta@1.0.0 server\n> npm run --silent -w server cli -- export\n\n';
    const imported = await runServerCommand(['import'], targetEnv, banner + first.stdout);
    assert.equal(imported.code, 0, imported.stderr);
    assert.match(
      imported.stdout,
      /imported a household with 2 members: demo \(ADMIN\), Ben \(USER\)/,
    );

    const again = await runServerCommand(['export', '--group', 'demo'], targetEnv);
    assert.equal(again.code, 0, again.stderr);
    const second: HouseholdFile = JSON.parse(again.stdout);
    assert.notEqual(second.household.members[0].id, exported.household.members[0].id);
    assert.deepEqual(withoutIds(second), withoutIds(exported));
  });

  test(`the target (${onPostgres ? 'PostgreSQL' : 'SQLite'}) answers the same lists to the same logins`, async () => {
    target = await startServerProcess({
      createUser: false,
      ...(targetDatabase ? { env: targetEnv } : { dataDir: targetEnv.DATA_DIR }),
    });
    for (const [name, password] of [
      [source.login.username, source.login.password],
      [member.name, member.password],
    ]) {
      const before = await listsOf(source, await signIn(source, name, password));
      const after = await listsOf(target, await signIn(target, name, password));
      assert.deepEqual(after, before, name);
    }
  });

  test('hostile files are refused with a message and change nothing', async () => {
    const counts = async () => {
      const db = await openDatabase({
        dataDir: targetEnv.DATA_DIR ?? root,
        databaseUrl: targetEnv.DATABASE_URL,
      });
      try {
        return JSON.stringify([...(await countByHousehold(db))].sort());
      } finally {
        await db.destroy();
      }
    };
    const edited = (change: (file: HouseholdFile) => void): string => {
      const copy = structuredClone(exported);
      copy.household.members = copy.household.members.map((m, i) => ({ ...m, name: `new${i}` }));
      change(copy);
      return JSON.stringify(copy);
    };
    const text = JSON.stringify(exported);
    const cases: [string, string | Buffer, RegExp][] = [
      [
        'wrong version',
        edited((f) => Object.assign(f, { version: 3 })),
        /format version 3; this server reads versions 1 to 2/,
      ],
      ['another format', JSON.stringify({ format: 'other', version: 1 }), /not a household export/],
      ['damaged', text.slice(0, text.length / 2), /not valid JSON/],
      [
        'dangling reference',
        edited((f) => (f.household.needs[0].itemId = 'no-such-item')),
        /the need ".*" refers to the item "no-such-item", which the file lacks/,
      ],
      [
        'dangling owner',
        edited((f) => (f.household.filters[0].ownerId = 'gone')),
        /the filter ".*" refers to the member "gone"/,
      ],
      [
        'names taken on the server',
        text,
        /the user names "demo", "Ben" already exist on this server/,
      ],
      [
        'duplicate names in the file',
        edited((f) => (f.household.members[1].name = 'NEW0')),
        /the members "new0" and "NEW0" have the same name/,
      ],
      [
        'NUL character',
        edited((f) => (f.household.items[3].names[0].name = 'Ka\u0000ffee')),
        /household\.items\[3\]\.names\[0\]\.name contains the NUL character/,
      ],
      [
        '50 MB',
        Buffer.concat([Buffer.from(edited(() => undefined)), Buffer.alloc(50 * 1024 * 1024, ' ')]),
        /larger than 16 MB; nothing was imported/,
      ],
    ];
    const before = await counts();
    const results = await Promise.all(
      cases.map(([, input]) => runServerCommand(['import'], targetEnv, input)),
    );
    results.forEach((result, index) => {
      const [name, , message] = cases[index];
      assert.equal(result.code, 1, `${name}: ${result.stderr}`);
      assert.match(result.stderr, message, name);
      assert.equal(result.stdout, '', name);
    });
    assert.equal(await counts(), before);
  });

  test(
    'migrate copies three households into an empty PostgreSQL, logins and sign-ins intact',
    { skip: !onPostgres && 'needs PostgreSQL' },
    async () => {
      const dataDir = path.join(root, 'three');
      const renamed = (suffix: string) => {
        const copy = structuredClone(exported);
        for (const m of copy.household.members) m.name = `${m.name}${suffix}`;
        return JSON.stringify(copy);
      };
      for (const suffix of ['', '-2', '-3']) {
        const done = await runServerCommand(['import'], { DATA_DIR: dataDir }, renamed(suffix));
        assert.equal(done.code, 0, done.stderr);
      }
      const sqlite = await openDatabase({ dataDir, databaseUrl: undefined });
      const signedIn = await sqlite
        .selectFrom('users')
        .select('id')
        .where('name', '=', 'Ben-3')
        .executeTakeFirstOrThrow();
      const token = await issueToken(sqlite, signedIn.id);
      const sourceCounts = await countByHousehold(sqlite);
      await sqlite.destroy();

      const database = await createTestDatabase();
      assert.ok(database);
      let server: RunningServer | undefined;
      try {
        const moved = await runServerCommand(['migrate', '--to', database.url], {
          DATA_DIR: dataDir,
        });
        assert.equal(moved.code, 0, moved.stderr);
        assert.match(moved.stdout, /^3 households copied$/m);
        assert.match(
          moved.stdout,
          /^household of demo-2: 2 members, (\d+) rows in SQLite, \1 in PostgreSQL$/m,
        );
        assert.match(moved.stdout, /^items +141 +141$/m);
        assert.match(moved.stderr, /migrate: households 3\/3, rows \d+/);

        const pg = await openDatabase({ dataDir, databaseUrl: database.url });
        const targetCounts = await countByHousehold(pg);
        await pg.destroy();
        assert.deepEqual(targetCounts, sourceCounts);

        server = await startServerProcess({
          createUser: false,
          env: { DATABASE_URL: database.url },
        });
        for (const suffix of ['', '-2', '-3']) {
          await signIn(server, `demo${suffix}`, source.login.password);
          await signIn(server, `Ben${suffix}`, member.password);
        }
        assert.equal((await api(server, 'filter', token)).length, 2, 'an old sign-in still works');

        const twice = await runServerCommand(['migrate', '--to', database.url], {
          DATA_DIR: dataDir,
        });
        assert.equal(twice.code, 1);
        assert.match(twice.stderr, /already holds 3 households/);
      } finally {
        await server?.stop();
        await database.drop();
      }
    },
  );
});
