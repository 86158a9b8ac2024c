import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// The web build for the e2e run points at these two fixed addresses; the servers of each test
// start on them, so tests run one after the other.
export const e2ePort = Number(process.env.E2E_PORT ?? 18480);
export const prodUrl = `http://127.0.0.1:${e2ePort}`;
export const testUrl = `http://127.0.0.1:${e2ePort + 1}`;
// One build folder per port, so several e2e runs on one machine (each with its own E2E_PORT) don't clash.
export const webDir = path.join(
  repoRoot,
  'app',
  process.env.E2E_PORT ? `dist-e2e-${e2ePort}` : 'dist-e2e',
);
