#!/usr/bin/env node
// Runs the product locally: installs when needed, builds the web app when stale, starts the
// production server (serving the app) and the test server, seeds a demo household on first start.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { dependenciesMissing, npm, root } from './run.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(root, process.env.DATA_DIR ?? 'data');
const prodUrl = process.env.EXPO_PUBLIC_PROD_API_URL ?? `http://localhost:${port}`;
const testUrl = process.env.EXPO_PUBLIC_TEST_API_URL ?? `http://localhost:${port + 1}`;
const serverMain = path.join(root, 'server', 'src', 'main.ts');

if (!Number.isInteger(port) || port < 1 || port > 65534) {
  console.error(`PORT must be a number between 1 and 65534, not "${process.env.PORT}".`);
  process.exit(1);
}

if (dependenciesMissing()) {
  console.log('Installing dependencies …');
  if ((await npm(['install', '--no-audit', '--no-fund'])) !== 0) process.exit(1);
}

const { buildWeb } = await import('./buildWeb.mjs');
try {
  buildWeb({ outDir: path.join(root, 'app', 'dist'), prodUrl, testUrl });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

const origins = new Set([
  new URL(prodUrl).origin,
  new URL(testUrl).origin,
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
  `http://localhost:${port + 1}`,
  `http://127.0.0.1:${port + 1}`,
]);

function envFor(name, serverPort) {
  return {
    ...process.env,
    PORT: String(serverPort),
    HOST: host,
    DATA_DIR: path.join(dataDir, name),
    WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'app', 'dist'),
    CORS_ORIGINS: process.env.CORS_ORIGINS ?? [...origins].join(','),
    // One readable line per entry for the person at the terminal; `serve` alone logs JSON.
    LOG_FORMAT: process.env.LOG_FORMAT ?? 'pretty',
  };
}

function cli(name, serverPort, args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', serverMain, ...args], {
      cwd: root,
      env: envFor(name, serverPort),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d.toString()));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

// A demo household on the first start of each data folder.
const logins = [];
let seededBefore = false;
for (const [name, serverPort] of [
  ['prod', port],
  ['test', port + 1],
]) {
  const folder = path.join(dataDir, name);
  const marker = path.join(folder, '.demo-seeded');
  if (existsSync(marker)) {
    seededBefore = true;
    continue;
  }
  mkdirSync(folder, { recursive: true });
  const { code, out } = await cli(name, serverPort, ['seed-demo']);
  // 3: the folder already holds a household (made by hand or an earlier start); leave it alone.
  if (code === 3) {
    writeFileSync(marker, new Date().toISOString());
    continue;
  }
  if (code !== 0) {
    console.error(`Creating the demo household in ${folder} failed.`);
    process.exit(1);
  }
  writeFileSync(marker, new Date().toISOString());
  logins.push(`${name === 'prod' ? 'Production' : 'Test'} server demo household:\n${out.trim()}`);
}

const children = [];
function serve(name, serverPort) {
  const child = spawn(process.execPath, ['--import', 'tsx', serverMain, 'serve'], {
    cwd: root,
    env: envFor(name, serverPort),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`The ${name} server stopped (${signal ?? code}); stopping the other one too.`);
      stop(1);
    }
  });
  children.push(child);
}

// The demo login is printed only on the first start; later starts say how to get a new password.
function resetHint() {
  const env = process.env.DATA_DIR ? `DATA_DIR=${dataDir} ` : '';
  const command = `${env}npm run server -- set-password demo`;
  return `Forgotten the demo password? Set a new one with\n  ${command}\n  ${command} --test   (test server)\n`;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.all(
    children.map((c) => new Promise((r) => (c.exitCode !== null ? r() : c.on('exit', r)))),
  ).then(() => process.exit(code));
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

serve('prod', port);
serve('test', port + 1);

console.log(`
Production server (serves the app): http://localhost:${port}
Test server:                        http://localhost:${port + 1}
Data folder:                        ${dataDir}
${logins.join('\n')}${seededBefore ? resetHint() : ''}
Press Ctrl-C to stop both servers.
`);
