import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { verifyPassword } from '../auth/passwords.ts';
import { openDatabase, sqliteFileName } from '../db/openDatabase.ts';
import { runServerCommand } from '../testing/serverProcess.ts';
import { postgresAdminUrl } from '../testing/testDatabase.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-layout-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

async function passwordMatches(dataDir: string, name: string, password: string) {
  const db = await openDatabase({ dataDir, databaseUrl: undefined });
  try {
    const user = await db
      .selectFrom('users')
      .select('password_hash')
      .where('name', '=', name)
      .executeTakeFirstOrThrow();
    return verifyPassword(password, user.password_hash);
  } finally {
    await db.destroy();
  }
}

// The layout is SQLite's alone; the PostgreSQL round has nothing to add here.
test(
  'commands find the databases of the npm start layout; a failing one leaves no file',
  { skip: postgresAdminUrl() !== undefined },
  async () => {
    const start = path.join(root, 'started');
    const [prod, testSide] = await Promise.all([
      runServerCommand(
        ['create-group', '--admin', 'demo'],
        { DATA_DIR: path.join(start, 'prod') },
        'prod-pass-1\n',
      ),
      runServerCommand(
        ['create-group', '--admin', 'tess'],
        { DATA_DIR: path.join(start, 'test') },
        'test-pass-1\n',
      ),
    ]);
    assert.equal(prod.code, 0, prod.stderr);
    assert.equal(testSide.code, 0, testSide.stderr);

    const reset = await runServerCommand(
      ['set-password', 'demo'],
      { DATA_DIR: start },
      'new-prod-pass\n',
    );
    assert.equal(reset.code, 0, reset.stderr);
    assert.match(reset.stderr, /production server's database/);
    assert.ok(await passwordMatches(path.join(start, 'prod'), 'demo', 'new-prod-pass'));

    const [wrongSide, testReset] = await Promise.all([
      runServerCommand(['set-password', 'tess'], { DATA_DIR: start }, 'whatever-1\n'),
      runServerCommand(['set-password', 'tess', '--test'], { DATA_DIR: start }, 'new-test-pass\n'),
    ]);
    assert.match(wrongSide.stderr, /no user named tess/);
    assert.equal(testReset.code, 0, testReset.stderr);
    assert.ok(await passwordMatches(path.join(start, 'test'), 'tess', 'new-test-pass'));
    assert.equal(fs.existsSync(path.join(start, sqliteFileName)), false);

    const empty = path.join(root, 'empty');
    const [missing, missingTest] = await Promise.all([
      runServerCommand(['set-password', 'demo'], { DATA_DIR: empty }, 'whatever-1\n'),
      runServerCommand(['set-password', 'demo', '--test'], { DATA_DIR: empty }, 'whatever-1\n'),
    ]);
    assert.equal(missing.code, 1);
    assert.match(missing.stderr, /there is no database .*mirta\.sqlite/);
    assert.equal(missingTest.code, 1);
    assert.equal(fs.existsSync(empty), false);
  },
);
