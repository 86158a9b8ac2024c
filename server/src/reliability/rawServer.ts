// A real server process for the reliability suites, on SQLite or a PostgreSQL database of its
// own: its whole output is kept (the access suite scans it for secrets), it can be killed with any
// signal and started again on the same data, and requests go over one keep-alive connection pool
// with full control of headers and bytes.
import http from 'node:http';
import { createGroupWithAdmin } from '../accounts.ts';
import { openDatabase, type Db } from '../db/openDatabase.ts';
import { startServerProcess, type RunningServer } from '../testing/serverProcess.ts';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase.ts';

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

export interface RawServer {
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

export async function startRawServer(env: Record<string, string> = {}): Promise<RawServer> {
  const database: TestDatabase | undefined = await createTestDatabase();
  let running: RunningServer;
  try {
    running = await startServerProcess({
      createUser: false,
      outputLimit: Infinity,
      env: { ...env, ...(database !== undefined ? { DATABASE_URL: database.url } : {}) },
    });
  } catch (error) {
    await database?.drop();
    throw error;
  }
  const newPool = (): http.Agent => new http.Agent({ keepAlive: true, maxSockets: 16 });
  let pool = newPool();

  const kill = async (signal: NodeJS.Signals): Promise<void> => {
    await running.kill(signal);
    // Pooled sockets of the dead process would fail the next request.
    pool.destroy();
    pool = newPool();
  };

  const send = (request: RawRequest): Promise<RawAnswer> =>
    new Promise((resolve, reject) => {
      let answered = false;
      const url = new URL(running.baseUrl);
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

  const server: RawServer = {
    get baseUrl() {
      return running.baseUrl;
    },
    dataDir: running.dataDir,
    databaseUrl: database?.url,
    output: () => running.output(),
    start: () => running.start(),
    kill,
    crashed: () => running.crashed(),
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
    openDb: () =>
      openDatabase({ dataDir: running.dataDir, databaseUrl: database?.url, databasePoolSize: 2 }),
    async close() {
      await running.stop();
      pool.destroy();
      await database?.drop();
    },
  };
  return server;
}

/** A household with an administrator, created in the server's database; answers its token. */
export async function createHousehold(
  server: RawServer,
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
export async function snapshot(server: RawServer, token: string): Promise<unknown[]> {
  const lists: unknown[] = [];
  for (const list of ['itemgroups', 'items', 'shops', 'needs', 'filter', 'auth/group-users']) {
    const answer = await server.api('GET', list, token);
    if (answer.status !== 200) throw new Error(`GET ${list}: ${answer.status} ${answer.text}`);
    lists.push(answer.json);
  }
  return lists;
}
