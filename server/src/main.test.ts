import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { findRepoRoot, startServerProcess, type RunningServer } from './testing/serverProcess.ts';
import type { ApiAnswer } from './testing/testServer.ts';
import { createTestDatabase, type TestDatabase } from './testing/testDatabase.ts';

const repoRoot = findRepoRoot();
let database: TestDatabase | undefined;
const databaseEnv = (): Record<string, string> => (database ? { DATABASE_URL: database.url } : {});

function cli(args: string[], dataDir: string, input = '') {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts'), ...args],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        SCRYPT_LOG_N: '10',
        LOG_LEVEL: 'warn',
        ...databaseEnv(),
      },
      input,
      encoding: 'utf8',
    },
  );
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('the command line, on a server process with the demo household', () => {
  let server: RunningServer;
  const api = async (apiPath: string, token?: string, init: RequestInit = {}) => {
    const response = await fetch(`${server.baseUrl}/vemko/v1/${apiPath}`, {
      ...init,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(init.body ? { 'content-type': 'application/json' } : {}),
      },
    });
    const body: ApiAnswer['body'] = response.status === 200 ? await response.json() : undefined;
    return { status: response.status, body };
  };
  const signIn = async (name: string, password: string) =>
    (
      await api('auth/signin', undefined, {
        method: 'POST',
        body: JSON.stringify({ name, password }),
      })
    ).body?.accessToken as string | undefined;

  before(async () => {
    database = await createTestDatabase();
    server = await startServerProcess({ seedDemo: true, env: databaseEnv() });
  });
  after(async () => {
    await server.stop();
    await database?.drop();
  });

  test('seed-demo creates a German household and prints its login', async () => {
    const token = await signIn(server.login.username, server.login.password);
    assert.ok(token);
    const [groups, items, shops, needs] = await Promise.all(
      ['itemgroups', 'items', 'shops', 'needs'].map(async (p) => (await api(p, token)).body),
    );
    assert.equal(groups.length, 8);
    assert.ok(items.length >= 40);
    assert.ok(
      items.filter((i: { names: unknown[] }) => i.names.length > 1).length >= 10,
      'aliases',
    );
    assert.ok(
      items.some((i: { link: string | null }) => i.link?.startsWith('dm://productdetails/')),
    );
    assert.equal(shops.length, 3);
    const walks = shops.map(
      (s: { assignedItemGroups: { groupId: string; orderNumber: number }[] }) =>
        [...s.assignedItemGroups]
          .sort((a, b) => a.orderNumber - b.orderNumber)
          .map((e) => e.groupId)
          .join(),
    );
    assert.equal(new Set(walks).size, 3, 'every shop has its own walk');
    assert.ok(needs.length >= 12 && needs.length <= 20);
    assert.ok(needs.some((n: { done: boolean }) => n.done));
    assert.ok(needs.some((n: { comment: string | null }) => n.comment));
    assert.ok(
      needs.some(
        (n: { validFrom: string | null }) =>
          n.validFrom !== null && Date.parse(n.validFrom) > Date.now(),
      ),
    );
  });

  test('seed-demo refuses a folder that already holds a household', () => {
    const again = cli(['seed-demo'], server.dataDir);
    assert.equal(again.code, 3);
    assert.doesNotMatch(again.stdout, /password/);
  });

  test('set-password takes the password from standard input and revokes the old sign-ins', async () => {
    const old = await signIn(server.login.username, server.login.password);
    const changed = cli(
      ['set-password', server.login.username],
      server.dataDir,
      'a-new-password\n',
    );
    assert.equal(changed.code, 0, changed.stderr);
    assert.doesNotMatch(changed.stdout, /a-new-password/);
    assert.equal((await api('items', old)).status, 401);
    assert.ok(await signIn(server.login.username, 'a-new-password'));
    assert.equal(cli(['set-password', 'nobody'], server.dataDir, 'whatever-1\n').code, 2);
  });

  test('create-group prints a generated password or takes one; a taken name fails', async () => {
    assert.equal(cli(['create-group', '--admin', 'Zoe'], server.dataDir, 'zoe-password\n').code, 0);
    assert.ok(await signIn('Zoe', 'zoe-password'));
    const taken = cli(['create-group', '--admin', 'zoe'], server.dataDir, 'other-password\n');
    assert.equal(taken.code, 1);
    assert.match(taken.stderr, /already taken/);
    assert.equal(cli(['create-group', '--admin', 'Tim'], server.dataDir, 'short\n').code, 2);
    assert.equal(cli(['create-group'], server.dataDir).code, 2);
    assert.equal(cli(['frobnicate'], server.dataDir).code, 2);
  });

  test('the process restarts on the same folder and port with its data', async () => {
    const before = server.baseUrl;
    await server.restart();
    assert.equal((await api('health')).status, 204);
    assert.equal(server.baseUrl, before);
    assert.ok(await signIn('Zoe', 'zoe-password'));
  });
});

test('an unreachable PostgreSQL stops the start with its address, never its password', () => {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts'), 'serve'],
    {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: 'postgres://shop:top-secret@127.0.0.1:1/shopping' },
      encoding: 'utf8',
      timeout: 20_000,
    },
  );
  assert.equal(result.status, 1);
  assert.match(result.stderr, /cannot connect to postgres:\/\/shop@127\.0\.0\.1:1\/shopping/);
  assert.doesNotMatch(result.stderr + result.stdout, /top-secret/);
  assert.equal(result.stdout, '');
});
