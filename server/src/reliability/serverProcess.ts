// A real server process for the reliability suites: its whole output is kept (the access suite
// scans it for secrets), it can be killed with any signal and started again on the same data,
// and requests go over one keep-alive connection pool with full control of headers and bytes.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGroupWithAdmin } from '../accounts.ts';
import { openDatabase, type Db } from '../db/openDatabase.ts';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase.ts';

const mainFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The parsed body, or undefined when it is empty or not JSON. */
  json: unknown;
}

export interface RawRequest {
  method: string;
  /** Path below the host, already encoded, e.g. "/vemko/v1/items". */
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface ServerProcess {
  readonly baseUrl: string;
  readonly dataDir: string;
  /** Database URL when the suites run on PostgreSQL. */
  readonly databaseUrl: string | undefined;
  /** Everything the process (and its earlier runs) wrote to stdout and stderr. */
  output(): string;
  start(): Promise<void>;
  /** Kills the running process with the signal and waits for its end. */
  kill(signal: NodeJS.Signals): Promise<void>;
  /** Whether the process ended without being asked to. */
  crashed(): boolean;
  send(request: RawRequest): Promise<RawAnswer>;
  /** JSON request to /vemko/v1/<apiPath>. */
  api(method: string, apiPath: string, token?: string, body?: unknown): Promise<RawAnswer>;
  signIn(name: string, password: string): Promise<string>;
  /** Opens the server's database from the test (the process may keep running). */
  openDb(): Promise<Db>;
  /** Stops the process and removes its data. */
  close(): Promise<void>;
}

export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-reliability-'));
  const database: TestDatabase | undefined = await createTestDatabase();
  const fullEnv: NodeJS.ProcessEnv = {
    ...process.env,
    SCRYPT_LOG_N: '10',
    LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
    PORT: '0',
    ...env,
    DATA_DIR: dataDir,
    ...(database !== undefined ? { DATABASE_URL: database.url } : {}),
  };
  delete fullEnv.INIT_CWD;
  const newPool = (): http.Agent => new http.Agent({ keepAlive: true, maxSockets: 16 });
  let pool = newPool();
  let output = '';
  let child: ChildProcess | undefined;
  let expectingExit = false;
  let unexpectedExit = false;
  let baseUrl = '';

  const start = (): Promise<void> =>
    new Promise((resolve, reject) => {
      expectingExit = false;
      const started = spawn(process.execPath, ['--import', 'tsx', mainFile, 'serve'], {
        env: fullEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = started;
      let stdout = '';
      const timer = setTimeout(() => {
        started.kill('SIGKILL');
        reject(new Error(`server did not start:\n${output.slice(-4000)}`));
      }, 30_000);
      started.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        stdout += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(stdout);
        if (match !== null && baseUrl !== match[1]) {
          baseUrl = match[1];
          // Later runs keep the port, so clients' addresses stay valid.
          fullEnv.PORT = new URL(baseUrl).port;
        }
        if (match !== null) {
          clearTimeout(timer);
          resolve();
        }
      });
      started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      started.on('exit', () => {
        clearTimeout(timer);
        if (!expectingExit) unexpectedExit = true;
        reject(new Error(`server ended before listening:\n${output.slice(-4000)}`));
      });
    });

  const kill = async (signal: NodeJS.Signals): Promise<void> => {
    const running = child;
    if (running === undefined || running.exitCode !== null || running.signalCode !== null) return;
    expectingExit = true;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill(signal);
    });
    // Pooled sockets of the dead process would fail the next request.
    pool.destroy();
    pool = newPool();
  };

  const send = (request: RawRequest): Promise<RawAnswer> =>
    new Promise((resolve, reject) => {
      let answered = false;
      const url = new URL(baseUrl);
      const body = request.body;
      const outgoing = http.request(
        {
          host: url.hostname,
          port: url.port,
          method: request.method,
          path: request.path,
          agent: pool,
          headers: {
            ...(body !== undefined ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
            ...request.headers,
          },
        },
        (incoming) => {
          answered = true;
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('error', reject);
          incoming.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              json = text === '' ? undefined : JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, text, json });
          });
        },
      );
      // A server that answers before the whole body is sent (a refusal of its size) may close
      // the connection under the writer; the answer is what counts then.
      outgoing.on('error', (error) => {
        if (!answered) reject(error);
      });
      outgoing.end(body);
    });

  const server: ServerProcess = {
    get baseUrl() {
      return baseUrl;
    },
    dataDir,
    databaseUrl: database?.url,
    output: () => output,
    start,
    kill,
    crashed: () => unexpectedExit,
    send,
    api(method, apiPath, token, body) {
      return send({
        method,
        path: `/vemko/v1/${apiPath}`,
        headers: {
          ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    async signIn(name, password) {
      const answer = await server.api('POST', 'auth/signin', undefined, { name, password });
      const token = (answer.json as { accessToken?: unknown } | undefined)?.accessToken;
      if (answer.status !== 200 || typeof token !== 'string') {
        throw new Error(`sign-in of ${name} failed: ${answer.status} ${answer.text}`);
      }
      return token;
    },
    openDb: () => openDatabase({ dataDir, databaseUrl: database?.url, databasePoolSize: 2 }),
    async close() {
      await kill('SIGTERM');
      pool.destroy();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  await start();
  return server;
}

/** A household with an administrator, created in the server's database; answers its token. */
export async function createHousehold(
  server: ServerProcess,
  name: string,
  password: string,
): Promise<{ token: string; userId: string; groupId: string }> {
  const db = await server.openDb();
  try {
    const user = await createGroupWithAdmin(db, { name, password, scryptLogN: 10 });
    return { token: await server.signIn(name, password), userId: user.id, groupId: user.groupId };
  } finally {
    await db.destroy();
  }
}

/** The lists a household sees, for comparing before and after. */
export async function snapshot(server: ServerProcess, token: string): Promise<unknown[]> {
  const lists: unknown[] = [];
  for (const list of ['itemgroups', 'items', 'shops', 'needs', 'filter', 'auth/group-users']) {
    const answer = await server.api('GET', list, token);
    if (answer.status !== 200) throw new Error(`GET ${list}: ${answer.status} ${answer.text}`);
    lists.push(answer.json);
  }
  return lists;
}
