/**
 * The one way tests and benches start the server as its own process (`serve`) and run its
 * command line, for this workspace and the others (the app's tests, e2e, bench):
 *
 *   import { startServerProcess } from 'server/testing/serverProcess';
 *   const server = await startServerProcess();
 *   // server.baseUrl is like "http://127.0.0.1:41234" (no trailing "/");
 *   // sign in with server.login.username / server.login.password
 *   await server.stop(); // ends the process and removes the temporary folder
 *
 * Options: `username`/`password` of the administrator, `seedDemo` to fill the household with the
 * demo data instead (then `login` is the demo's login), `createUser: false` to create none,
 * `dataDir` to use (and keep) a given folder, `port` (default: a free one), `env` for further
 * settings (WEB_DIR, CORS_ORIGINS, DATABASE_URL for PostgreSQL, ...). Password hashing is made
 * cheap (SCRYPT_LOG_N=10) unless `env` says otherwise. A DATABASE_URL of the calling process is
 * not passed on: a test runs on PostgreSQL only when it says so.
 *
 * `kill(signal)` ends the process and `start()` runs it again on the same folder and port;
 * `restart()` does both. `output()` is what every run wrote to stdout and stderr.
 *
 * It uses only Node's own modules and no import.meta, so Jest (CommonJS) and ES modules can both
 * load it. It finds the repository by walking up from the working directory to the folder that
 * holds server/src/main.ts (or takes `repoRoot` or MIRTA_REPO_ROOT).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface StartServerOptions {
  username?: string;
  password?: string;
  env?: Record<string, string>;
  /** A folder to use and keep; without it a temporary one is made and removed by `stop()`. */
  dataDir?: string;
  /** The port to listen on; default `env.PORT`, else a free one. Later runs keep the port. */
  port?: number;
  seedDemo?: boolean;
  /** false: create no user (say, a second process on the data of a first); `login` is then empty. */
  createUser?: boolean;
  /** Milliseconds to wait for "listening on"; default 30 s. */
  timeoutMs?: number;
  /** Characters of output kept (the latest); default 1,000,000. */
  outputLimit?: number;
  repoRoot?: string;
}

export interface RunningServer {
  /** The address of the running (or last) process. */
  readonly baseUrl: string;
  readonly dataDir: string;
  readonly login: { username: string; password: string };
  /** Everything the process (and its earlier runs) wrote to stdout and stderr. */
  output(): string;
  /** Whether a process ended without being asked to. */
  crashed(): boolean;
  /** Starts the process again (after `kill`) on the same folder and port. */
  start(): Promise<void>;
  /** Ends the process with the signal and waits for its end; the data stays. */
  kill(signal: NodeJS.Signals): Promise<void>;
  restart(): Promise<void>;
  /** Ends the process (SIGTERM, SIGKILL after 5 s) and removes a folder it made itself. */
  stop(): Promise<void>;
  /** Runs a command line of the server on the same folder and settings. */
  cli(args: string[], input?: string | Buffer): Promise<CommandResult>;
}

export interface CommandResult {
  code: number | null;
  stdout: string;
  stderr: string;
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

/** The environment of a server process or command: the caller's, made cheap and quiet. */
function serverEnv(env: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const full: NodeJS.ProcessEnv = {
    ...process.env,
    SCRYPT_LOG_N: '10',
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
  };
  // npm sets INIT_CWD, which would make relative settings resolve elsewhere.
  delete full.INIT_CWD;
  delete full.DATABASE_URL;
  // A cost given as SCRYPT_COST must not meet the default SCRYPT_LOG_N.
  if (env.SCRYPT_COST !== undefined) delete full.SCRYPT_LOG_N;
  return { ...full, ...env };
}

function spawnServer(repoRoot: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts'), ...args],
    { cwd: repoRoot, env, stdio: ['pipe', 'pipe', 'pipe'] },
  );
}

function runWithEnv(
  repoRoot: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  input: string | Buffer,
): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    const child = spawnServer(repoRoot, args, env);
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      resolve({
        code,
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(err).toString('utf8'),
      }),
    );
    // A command that refuses early closes its input; that is not this helper's failure.
    child.stdin?.on('error', () => undefined);
    child.stdin?.end(input);
  });
}

/** Runs the server's command line as its own process, the way an operator does. */
export function runServerCommand(
  args: string[],
  env: Record<string, string | undefined> = {},
  input: string | Buffer = '',
  repoRoot = findRepoRoot(),
): Promise<CommandResult> {
  return runWithEnv(repoRoot, args, serverEnv(env), input);
}

async function createLogin(
  cli: (args: string[], input?: string) => Promise<CommandResult>,
  options: StartServerOptions,
): Promise<{ username: string; password: string }> {
  if (options.seedDemo === true) {
    const seeded = await cli(['seed-demo']);
    const username = /^user: (.+)$/m.exec(seeded.stdout)?.[1];
    const password = /^password: (.+)$/m.exec(seeded.stdout)?.[1];
    if (seeded.code !== 0 || username === undefined || password === undefined) {
      throw new Error(`seed-demo failed (${seeded.code}): ${seeded.stdout}${seeded.stderr}`);
    }
    return { username, password };
  }
  if (options.createUser === false) return { username: '', password: '' };
  const login = {
    username: options.username ?? 'admin',
    password: options.password ?? 'test-password-1',
  };
  const created = await cli(['create-group', '--admin', login.username], `${login.password}\n`);
  if (created.code !== 0) {
    throw new Error(`create-group failed (${created.code}): ${created.stderr}`);
  }
  return login;
}

function hasEnded(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

export async function startServerProcess(options: StartServerOptions = {}): Promise<RunningServer> {
  const repoRoot = options.repoRoot ?? findRepoRoot();
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-server-'));
  const env = serverEnv({ ...options.env, DATA_DIR: dataDir });
  if (options.port !== undefined) env.PORT = String(options.port);
  env.PORT ??= '0';
  const timeoutMs = options.timeoutMs ?? 30_000;
  const outputLimit = options.outputLimit ?? 1_000_000;
  const cli = (args: string[], input: string | Buffer = '') =>
    runWithEnv(repoRoot, args, env, input);

  let output = '';
  const record = (chunk: Buffer): void => {
    output += chunk.toString();
    if (output.length > outputLimit) output = output.slice(-outputLimit);
  };
  let child: ChildProcess | undefined;
  let expectingExit = false;
  let unexpectedExit = false;
  let baseUrl = '';

  const start = (): Promise<void> =>
    new Promise((resolve, reject) => {
      expectingExit = false;
      const started = spawnServer(repoRoot, ['serve'], env);
      started.stdin?.end();
      child = started;
      let stdout = '';
      let listening = false;
      const timer = setTimeout(() => {
        expectingExit = true;
        started.kill('SIGKILL');
        reject(new Error(`server did not start within ${timeoutMs} ms:\n${output.slice(-4000)}`));
      }, timeoutMs);
      started.stdout?.on('data', (chunk: Buffer) => {
        record(chunk);
        if (listening) return;
        stdout += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(stdout);
        if (match === null) return;
        listening = true;
        baseUrl = match[1];
        // Later runs keep the port, so clients' addresses stay valid.
        env.PORT = new URL(baseUrl).port;
        clearTimeout(timer);
        resolve();
      });
      // Keeps draining after start-up so a chatty server never blocks on a full pipe.
      started.stderr?.on('data', record);
      started.on('exit', (code, signal) => {
        clearTimeout(timer);
        if (!expectingExit) unexpectedExit = true;
        reject(
          new Error(`server ended (${code ?? signal}) before listening:\n${output.slice(-4000)}`),
        );
      });
    });

  const kill = async (signal: NodeJS.Signals): Promise<void> => {
    const running = child;
    if (running === undefined || hasEnded(running)) return;
    expectingExit = true;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill(signal);
    });
  };

  const end = async (): Promise<void> => {
    const running = child;
    if (running === undefined || hasEnded(running)) return;
    const escalate = setTimeout(() => running.kill('SIGKILL'), 5000);
    await kill('SIGTERM');
    clearTimeout(escalate);
  };

  const login = await createLogin(cli, options);
  try {
    await start();
  } catch (error) {
    if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  return {
    get baseUrl() {
      return baseUrl;
    },
    dataDir,
    login,
    output: () => output,
    crashed: () => unexpectedExit,
    start,
    kill,
    async restart() {
      await end();
      await start();
    },
    async stop() {
      await end();
      if (ownsDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    cli,
  };
}
