import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  startServerProcess,
  type RunningServer as ServerProcess,
} from 'server/testing/serverProcess';
import { prodUrl, repoRoot, testUrl, webDir } from './env';

/** A server on its fixed address; `stop()` keeps its folder, so `start()` runs it again on it. */
export type RunningServer = ServerProcess;

function serverEnv(): Record<string, string> {
  return { WEB_DIR: webDir, CORS_ORIGINS: [prodUrl, testUrl].join(',') };
}

/** Runs one server command line against that server's folder, with optional standard input. */
export async function runCli(
  server: RunningServer,
  args: string[],
  input?: string,
): Promise<string> {
  const done = await server.cli(args, input);
  if (done.code !== 0) throw new Error(`${args.join(' ')} failed (${done.code}): ${done.stderr}`);
  return done.stdout;
}

function startServer(baseUrl: string, dataDir: string): Promise<RunningServer> {
  return startServerProcess({
    repoRoot,
    dataDir,
    port: Number(new URL(baseUrl).port),
    createUser: false,
    env: serverEnv(),
    timeoutMs: 20_000,
  });
}

export async function startServers(): Promise<{
  prod: RunningServer;
  test: RunningServer;
  stop(): Promise<void>;
}> {
  const dirs = [prodUrl, testUrl].map(() => mkdtempSync(path.join(os.tmpdir(), 'mirta-e2e-')));
  const [prod, test] = await Promise.all([
    startServer(prodUrl, dirs[0]),
    startServer(testUrl, dirs[1]),
  ]);
  return {
    prod,
    test,
    async stop() {
      await Promise.all([prod.stop(), test.stop()]);
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    },
  };
}
