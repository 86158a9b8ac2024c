/**
 * Starts a real server process for tests of other workspaces (the app's HTTP client tests, the
 * e2e suite): a temporary data folder, a fresh household with one administrator, a free port.
 *
 *   import { startServerProcess } from '<repo>/server/src/testing/startServerProcess';
 *   const server = await startServerProcess();
 *   // server.baseUrl is like "http://127.0.0.1:41234" (no trailing "/");
 *   // sign in with server.login.username / server.login.password
 *   await server.stop(); // ends the process and removes the temporary folder
 *
 * Options: `username`/`password` of the administrator, `env` for further settings (WEB_DIR,
 * CORS_ORIGINS, ...), `seedDemo` to fill the household with the demo data instead (then `login`
 * is the demo's login), `createUser: false` to create none, `dataDir` to use (and keep) a given
 * folder; `env: { DATABASE_URL }` runs it on PostgreSQL. `restart()` stops and starts
 * the process on the same folder and port. Password hashing is made cheap (SCRYPT_LOG_N=10)
 * unless `env` says otherwise.
 *
 * It uses only Node's own modules and no import.meta, so Jest (CommonJS) and ES modules can both
 * load it. It finds the repository by walking up from the working directory to the folder that
 * holds server/src/main.ts (or takes MIRTA_REPO_ROOT).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface StartServerOptions {
  username?: string;
  password?: string;
  env?: Record<string, string>;
  dataDir?: string;
  seedDemo?: boolean;
  /** false: create no user (say, a second process on the data of a first); `login` is then empty. */
  createUser?: boolean;
  /** Milliseconds to wait for "listening on"; default 30 s. */
  timeoutMs?: number;
}

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  login: { username: string; password: string };
  stop(): Promise<void>;
  restart(): Promise<void>;
}

export function findRepoRoot(start = process.cwd()): string {
  if (process.env.MIRTA_REPO_ROOT) return process.env.MIRTA_REPO_ROOT;
  let dir = path.resolve(start);
  for (;;) {
    if (fs.existsSync(path.join(dir, 'server', 'src', 'main.ts'))) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`no folder above ${start} holds server/src/main.ts`);
    dir = parent;
  }
}

function cliArgs(repoRoot: string, args: string[]): string[] {
  return ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts'), ...args];
}

function runCli(
  repoRoot: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  stdin: string | undefined,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, cliArgs(repoRoot, args), { cwd: repoRoot, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(stdin ?? '');
  });
}

function waitForListening(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start within ${timeoutMs} ms\n${stderr}`));
    }, timeoutMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match !== null) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Keeps draining after start-up so a chatty server never blocks on a full pipe.
    child.stderr?.on(
      'data',
      (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-20_000)),
    );
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with code ${code} before listening\n${stderr}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killTimer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(killTimer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function startServerProcess(options: StartServerOptions = {}): Promise<RunningServer> {
  const repoRoot = findRepoRoot();
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-server-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SCRYPT_LOG_N: '10',
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
    ...options.env,
    DATA_DIR: dataDir,
  };
  // npm sets INIT_CWD, which would make relative settings resolve elsewhere.
  delete env.INIT_CWD;
  const timeoutMs = options.timeoutMs ?? 30_000;

  let login: { username: string; password: string };
  if (options.seedDemo === true) {
    const seeded = await runCli(repoRoot, ['seed-demo'], env, undefined);
    const username = /^user: (.+)$/m.exec(seeded.stdout)?.[1];
    const password = /^password: (.+)$/m.exec(seeded.stdout)?.[1];
    if (seeded.code !== 0 || username === undefined || password === undefined) {
      throw new Error(`seed-demo failed (${seeded.code}): ${seeded.stdout}${seeded.stderr}`);
    }
    login = { username, password };
  } else if (options.createUser === false) {
    login = { username: '', password: '' };
  } else {
    login = {
      username: options.username ?? 'admin',
      password: options.password ?? 'test-password-1',
    };
    const created = await runCli(
      repoRoot,
      ['create-group', '--admin', login.username],
      env,
      `${login.password}\n`,
    );
    if (created.code !== 0)
      throw new Error(`create-group failed (${created.code}): ${created.stderr}`);
  }

  let port = options.env?.PORT ?? '0';
  let child: ChildProcess | undefined;
  const start = async (): Promise<string> => {
    child = spawn(process.execPath, cliArgs(repoRoot, ['serve']), {
      cwd: repoRoot,
      env: { ...env, PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const url = await waitForListening(child, timeoutMs);
    port = new URL(url).port;
    return url;
  };
  const baseUrl = await start();

  return {
    baseUrl,
    dataDir,
    login,
    async stop() {
      if (child !== undefined) await stopChild(child);
      if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async restart() {
      if (child !== undefined) await stopChild(child);
      await start();
    },
  };
}
