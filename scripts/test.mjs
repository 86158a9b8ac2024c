#!/usr/bin/env node
// Runs every check. Checks that share nothing run side by side; the first failure stops the rest.
// `npm test -- WORD …` runs only the steps whose name contains one of the words.
import path from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { dependenciesMissing, npm, npmCommand, root } from './run.mjs';
import { runSteps } from './steps.mjs';

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const e2ePort = Number(process.env.E2E_PORT ?? 18480);
// The e2e suite runs in shards, each with its own web build and its own pair of server ports.
const shards = Math.max(1, Number(process.env.E2E_SHARDS ?? 4));
const shardPort = (i) => e2ePort + 2 * i;
const shardEnv = (i) =>
  shards === 1 && !process.env.E2E_PORT ? {} : { E2E_PORT: String(shardPort(i)) };
const shardDir = (i) =>
  path.join(
    root,
    'app',
    shards === 1 && !process.env.E2E_PORT ? 'dist-e2e' : `dist-e2e-${shardPort(i)}`,
  );
const range = (n) => Array.from({ length: n }, (_, i) => i);

const steps = [
  {
    name: 'install dependencies',
    run: async () => (dependenciesMissing() ? npm(['install', '--no-audit', '--no-fund']) : 0),
  },
  { name: 'type check', after: ['install dependencies'], cmd: [bin('tsc'), ['-b']] },
  {
    name: 'lint',
    after: ['install dependencies'],
    cmd: [bin('eslint'), ['.', '--max-warnings', '0']],
  },
  {
    name: 'format',
    after: ['install dependencies'],
    cmd: [bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  },
  {
    name: 'icon font subset',
    after: ['install dependencies'],
    cmd: [process.execPath, ['--import', 'tsx', 'scripts/iconFont.mjs', '--check']],
  },
  {
    name: 'app tests',
    after: ['install dependencies'],
    // Half the cores: the other suites run at the same time.
    cmd: npmCommand(['test', '-w', 'app', '--', '--ci', '--maxWorkers=50%']),
  },
  {
    name: 'server tests',
    after: ['install dependencies'],
    cmd: npmCommand(['test', '-w', 'server']),
  },
  {
    name: 'OpenAPI lint',
    after: ['install dependencies'],
    cmd: [process.execPath, ['--import', 'tsx', 'server/src/testing/lintOpenApi.ts']],
  },
  {
    name: 'phone bundles',
    // After the app tests, whose timers suffer most from a machine busy with bundlers.
    after: ['app tests'],
    cmd: [
      process.execPath,
      [
        path.join(root, 'scripts', 'nativeBundles.mjs'),
        '--out',
        path.join(root, 'node_modules', '.cache', 'native-bundles', `e2e-${e2ePort}`),
      ],
    ],
  },
  ...range(shards).map((i) => ({
    name: shards === 1 ? 'web build' : `web build ${i + 1}/${shards}`,
    after: ['install dependencies'],
    cmd: [
      process.execPath,
      [
        path.join(root, 'scripts', 'buildWeb.mjs'),
        '--out',
        shardDir(i),
        '--prod',
        `http://127.0.0.1:${shardPort(i)}`,
        '--test',
        `http://127.0.0.1:${shardPort(i) + 1}`,
      ],
    ],
  })),
  ...range(shards).map((i) => ({
    name: shards === 1 ? 'e2e tests' : `e2e tests ${i + 1}/${shards}`,
    after: [shards === 1 ? 'web build' : `web build ${i + 1}/${shards}`],
    prepare: () => {
      process.env.CHROMIUM_PATH = ensureChromium();
    },
    cmd:
      shards === 1
        ? npmCommand(['test', '-w', 'e2e'])
        : [
            process.execPath,
            [path.join(root, 'scripts', 'e2eShard.mjs'), String(i + 1), String(shards)],
          ],
    env: shardEnv(i),
  })),
];

const only = process.argv.slice(2);
const chosen =
  only.length === 0 ? steps : steps.filter((s) => only.some((o) => s.name.includes(o)));
if (chosen.length === 0) {
  console.error(
    `No step matches ${only.join(', ')}. Steps: ${steps.map((s) => s.name).join(', ')}`,
  );
  process.exit(2);
}
process.exit(await runSteps(chosen));
