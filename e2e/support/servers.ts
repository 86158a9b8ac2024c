import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { prodUrl, repoRoot, testUrl, webDir } from './env';

const serverMain = path.join(repoRoot, 'server', 'src', 'main.ts');

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

function serverEnv(baseUrl: string, dataDir: string): NodeJS.ProcessEnv {
  const url = new URL(baseUrl);
  return {
    ...process.env,
    PORT: url.port,
    HOST: url.hostname,
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    CORS_ORIGINS: [prodUrl, testUrl].join(','),
    // Cheap hashes keep logins quick in tests; the real cost is the server's default.
    SCRYPT_COST: '1024',
    LOG_LEVEL: 'warn',
  };
}

/** Runs one server CLI command against a data folder, with optional standard input. */
export function runCli(
  baseUrl: string,
  dataDir: string,
  args: string[],
  input?: string,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', serverMain, ...args], {
      cwd: repoRoot,
      env: serverEnv(baseUrl, dataDir),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${args.join(' ')} failed (${code}): ${err}`)),
    );
    child.stdin.end(input ?? '');
  });
}

export function startServer(baseUrl: string, dataDir?: string): Promise<RunningServer> {
  const dir = dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'mirta-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', serverMain, 'serve'], {
    cwd: repoRoot,
    env: serverEnv(baseUrl, dir),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server at ${baseUrl} did not start:\n${output}`));
    }, 20_000);
    const onData = (d: Buffer) => {
      output += d.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve({
          baseUrl,
          dataDir: dir,
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
              setTimeout(() => child.kill('SIGKILL'), 5000).unref();
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server at ${baseUrl} exited with ${code}:\n${output}`));
    });
  });
}

export async function startServers(): Promise<{
  prod: RunningServer;
  test: RunningServer;
  stop(): Promise<void>;
}> {
  const [prod, test] = await Promise.all([startServer(prodUrl), startServer(testUrl)]);
  return {
    prod,
    test,
    async stop() {
      await Promise.all([prod.stop(), test.stop()]);
      for (const s of [prod, test]) rmSync(s.dataDir, { recursive: true, force: true });
    },
  };
}
