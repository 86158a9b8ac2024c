import { test as base, expect } from '@playwright/test';
import { watchCsp } from './csp';
import { startServers, type RunningServer } from './servers';

interface ServerPair {
  prod: RunningServer;
  test: RunningServer;
}

/** Every test gets its own production and test servers with fresh data folders. */
export const test = base.extend<{ servers: ServerPair }>({
  servers: async ({}, use) => {
    const pair = await startServers();
    await use(pair);
    await pair.stop();
  },
  // Every page runs under the server's Content-Security-Policy; a violation fails the test.
  context: async ({ context }, use) => {
    const violations = await watchCsp(context);
    await use(context);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };
