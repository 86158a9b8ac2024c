// Runs every *.test.ts under src with node's test runner (Node 20's --test does not expand globs),
// once on SQLite and once on a PostgreSQL started for the run. SERVER_TEST_DATABASES=sqlite (or
// =postgres) limits the run to one database; file arguments limit it to those files.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PostgresMissingError, startPostgres, type RunningPostgres } from './startPostgres.ts';

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function findTests(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findTests(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

function runSuite(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
      {
        stdio: 'inherit',
        env,
      },
    );
    child.on('close', (code) => resolve(code ?? 1));
  });
}

const files = process.argv.length > 2 ? process.argv.slice(2) : findTests(srcDir).sort();
const databases = (process.env.SERVER_TEST_DATABASES ?? 'sqlite,postgres')
  .split(',')
  .map((d) => d.trim());
const unknown = databases.filter((d) => d !== 'sqlite' && d !== 'postgres');
if (unknown.length > 0) {
  process.stderr.write(
    `SERVER_TEST_DATABASES may list sqlite and postgres, not ${unknown.join(', ')}\n`,
  );
  process.exit(2);
}

let postgres: RunningPostgres | undefined;
const stopPostgres = async (): Promise<void> => {
  await postgres
    ?.stop()
    .catch((error: unknown) => process.stderr.write(`stopping PostgreSQL: ${String(error)}\n`));
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void stopPostgres().then(() => process.exit(130)));
}

let failed = false;
if (databases.includes('sqlite')) {
  process.stdout.write('# server tests on SQLite\n');
  const env = { ...process.env };
  delete env.SERVER_TEST_POSTGRES_URL;
  failed = (await runSuite(files, env)) !== 0;
}
if (!failed && databases.includes('postgres')) {
  try {
    postgres = await startPostgres();
  } catch (error) {
    if (!(error instanceof PostgresMissingError)) throw error;
    process.stderr.write(
      `${error.message}\nThe server tests also run on PostgreSQL; to run them on SQLite only, set SERVER_TEST_DATABASES=sqlite.\n`,
    );
    process.exit(1);
  }
  process.stdout.write(`# server tests on PostgreSQL (${postgres.adminUrl})\n`);
  try {
    failed =
      (await runSuite(files, { ...process.env, SERVER_TEST_POSTGRES_URL: postgres.adminUrl })) !==
      0;
  } finally {
    await stopPostgres();
  }
}
process.exit(failed ? 1 : 0);
