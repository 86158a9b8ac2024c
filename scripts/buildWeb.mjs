#!/usr/bin/env node
// Builds the web app into an output folder when the folder is older than the app's sources or was
// built for other server addresses. Usage: node scripts/buildWeb.mjs [--out DIR] [--prod URL] [--test URL] [--force]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

export function newestSourceTime() {
  let newest = 0;
  const visit = (p) => {
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const entry of readdirSync(p)) {
        if (entry === 'node_modules' || entry.startsWith('.')) continue;
        visit(path.join(p, entry));
      }
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const p of ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js']) {
    const full = path.join(appDir, p);
    if (existsSync(full)) visit(full);
  }
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(lock)) newest = Math.max(newest, statSync(lock).mtimeMs);
  for (const script of ['buildWeb.mjs', 'webExtras.mjs', 'startShell.mjs', 'precompress.mjs']) {
    const full = path.join(root, 'scripts', script);
    if (existsSync(full)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

function tempDirFor(outDir) {
  const dir = path.join(root, 'node_modules', '.cache', 'web-build', path.basename(outDir));
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function buildWeb({ outDir, prodUrl, testUrl, force = false }) {
  const stampFile = path.join(outDir, '.build-stamp.json');
  const wanted = { prodUrl, testUrl };
  if (!force && existsSync(stampFile)) {
    try {
      const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
      if (
        stamp.prodUrl === prodUrl &&
        stamp.testUrl === testUrl &&
        stamp.builtAt >= newestSourceTime()
      ) {
        return false;
      }
    } catch {
      // An unreadable stamp means we build again.
    }
  }
  const startedAt = Date.now();
  console.log(`Building the web app into ${path.relative(root, outDir) || outDir} …`);
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
    ],
    {
      cwd: appDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        // Metro keeps its cache in the temp folder; builds for other folders (other server
        // addresses) running at the same time must not share it.
        TMPDIR: tempDirFor(outDir),
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // Drops the modules and exports nothing imports (most of all the parts of
        // react-native-web the app never uses): about 11 KB less script at start, sent as brotli.
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_PUBLIC_PROD_API_URL: prodUrl,
        EXPO_PUBLIC_TEST_API_URL: testUrl,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`The web build failed (exit code ${result.status}).`);
  }
  // Offline support and manifest (scripts/webExtras.mjs); its own process keeps this function synchronous.
  const extras = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'webExtras.mjs'), outDir],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (extras.status !== 0) {
    throw new Error(
      `Adding the offline support to the web build failed (exit code ${extras.status}).`,
    );
  }
  // Last, so that the twins also cover what the offline support wrote.
  precompress(outDir);
  writeFileSync(stampFile, JSON.stringify({ ...wanted, builtAt: startedAt }));
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    buildWeb({
      outDir: path.resolve(arg('--out', path.join(appDir, 'dist'))),
      prodUrl: arg('--prod', process.env.EXPO_PUBLIC_PROD_API_URL ?? 'http://localhost:8080'),
      testUrl: arg('--test', process.env.EXPO_PUBLIC_TEST_API_URL ?? 'http://localhost:8081'),
      force: process.argv.includes('--force'),
    });
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
