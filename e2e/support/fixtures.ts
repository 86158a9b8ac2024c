import { test as base, expect } from '@playwright/test';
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
});

export { expect };
