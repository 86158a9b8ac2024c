#!/usr/bin/env node
// Runs every check in order and stops at the first failure.
import path from 'node:path';
import { buildWeb } from './buildWeb.mjs';
import { ensureChromium } from './chromium.mjs';
import { exportNativeBundles, nativeOutDir } from './nativeBundles.mjs';
import { dependenciesMissing, npm, root, run } from './run.mjs';

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const e2ePort = Number(process.env.E2E_PORT ?? 18480);

const steps = [
  [
    'install dependencies',
    async () => (dependenciesMissing() ? npm(['install', '--no-audit', '--no-fund']) : 0),
  ],
  ['type check', () => run(bin('tsc'), ['-b'])],
  ['lint', () => run(bin('eslint'), ['.', '--max-warnings', '0'])],
  ['format', () => run(bin('prettier'), ['--check', '.', '--log-level', 'warn'])],
  ['app tests', () => npm(['test', '-w', 'app', '--', '--ci'])],
  ['server tests', () => npm(['test', '-w', 'server'])],
  [
    'phone bundles',
    async () => {
      await exportNativeBundles(nativeOutDir(process.env.E2E_PORT ? `e2e-${e2ePort}` : 'e2e'));
      return 0;
    },
  ],
  [
    'web build',
    () => {
      buildWeb({
        outDir: path.join(root, 'app', process.env.E2E_PORT ? `dist-e2e-${e2ePort}` : 'dist-e2e'),
        prodUrl: `http://127.0.0.1:${e2ePort}`,
        testUrl: `http://127.0.0.1:${e2ePort + 1}`,
      });
      return 0;
    },
  ],
  [
    'e2e tests',
    () => {
      process.env.CHROMIUM_PATH = ensureChromium();
      return npm(['test', '-w', 'e2e']);
    },
  ],
];

const only = process.argv.slice(2);
for (const [name, step] of steps) {
  if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
  const started = Date.now();
  console.log(`\n▶ ${name}`);
  let code;
  try {
    code = await step();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    code = 1;
  }
  if (code !== 0) {
    console.error(`\n✖ ${name} failed (exit code ${code})`);
    process.exit(code || 1);
  }
  console.log(`✔ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
console.log('\nAll checks passed.');
