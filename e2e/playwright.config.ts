import { defineConfig, devices } from '@playwright/test';
import { ensureChromium } from '../scripts/chromium.mjs';

const executablePath = ensureChromium();

export default defineConfig({
  testDir: './tests',
  // One output folder per port: concurrent runs on one machine would wipe each other's.
  outputDir: process.env.E2E_PORT ? `./test-results-${process.env.E2E_PORT}` : './test-results',
  globalSetup: './globalSetup.ts',
  // The web build points at fixed server addresses, so tests take turns within a run; every test
  // has servers of its own, so a sharded run may split a file's tests between shards.
  workers: 1,
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT ?? 18480}`,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
