#!/usr/bin/env node
// Exports the Android and iOS bundles (Hermes bytecode, as a phone build ships them) into an
// output folder, offline, and fails when either does not build. Usage:
//   node scripts/nativeBundles.mjs [--out DIR]
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
export const PLATFORMS = ['android', 'ios'];

export function nativeOutDir(name = 'native') {
  return path.join(root, 'node_modules', '.cache', 'native-bundles', name);
}

/** Every bundle file of one platform in an export folder, with its size in bytes. */
export function bundlesIn(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  let names = [];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => /\.(hbc|js)$/.test(name))
    .map((name) => ({ file: path.join(dir, name), bytes: statSync(path.join(dir, name)).size }));
}

/** Resolves with the bundles per platform; rejects when the export fails or one is missing. */
export function exportNativeBundles(outDir = nativeOutDir()) {
  // Metro keeps its cache in the temp folder; exports into other folders must not share it.
  const tmp = `${outDir}-tmp`;
  mkdirSync(tmp, { recursive: true });
  const args = [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export'];
  for (const platform of PLATFORMS) args.push('--platform', platform);
  args.push('--output-dir', outDir);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: appDir,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, TMPDIR: tmp, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`The phone bundles did not build (exit code ${code}).`));
        return;
      }
      const bundles = Object.fromEntries(PLATFORMS.map((p) => [p, bundlesIn(outDir, p)]));
      const missing = PLATFORMS.filter((p) => bundles[p].length === 0);
      if (missing.length > 0) reject(new Error(`No ${missing.join(' and ')} bundle was written.`));
      else resolve(bundles);
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--out');
  exportNativeBundles(i >= 0 ? path.resolve(process.argv[i + 1]) : undefined).then(
    (bundles) => {
      for (const [platform, files] of Object.entries(bundles)) {
        for (const { file, bytes } of files) {
          console.log(`${platform}: ${path.relative(root, file)} (${(bytes / 1e6).toFixed(2)} MB)`);
        }
      }
    },
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
