// In-process server on a temporary SQLite folder (or PostgreSQL database, see testDatabase.ts), reached over real HTTP, for the server's own tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app.ts';
import { loadConfig, type Config } from '../config.ts';
import { createGroupWithAdmin } from '../accounts.ts';
import { createTestDatabase } from './testDatabase.ts';

export interface ApiAnswer {
  status: number;
  // Tests read answers as loosely typed JSON.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Headers;
}

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  baseUrl: string;
  /** One request to `/vemko/v1/<path>`; a body is sent as JSON. */
  api(
    method: string,
    apiPath: string,
    options?: {
      token?: string;
      body?: unknown;
      rawBody?: string;
      headers?: Record<string, string>;
    },
  ): Promise<ApiAnswer>;
  signIn(name: string, password: string): Promise<string>;
  /** A new household with an administrator; answers its token. */
  household(
    name: string,
    password?: string,
  ): Promise<{ token: string; userId: string; groupId: string }>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

export const testPassword = 'correct-horse-1';

export async function startTestServer(
  overrides: Partial<Config> = {},
  options: Pick<BuildOptions, 'now'> = {},
): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-test-'));
  const database = await createTestDatabase();
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    databaseUrl: database?.url,
    port: 0,
    logLevel: 'silent',
    scryptLogN: 10,
    webDir: path.join(dataDir, 'no-web-build'),
    ...overrides,
  };
  let app = await buildServer(config, options);
  let baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });

  const server: TestServer = {
    get app() {
      return app;
    },
    config,
    get baseUrl() {
      return baseUrl;
    },
    async api(method, apiPath, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
      let body: string | undefined;
      if (options.rawBody !== undefined || options.body !== undefined) {
        headers['content-type'] = 'application/json';
        body = options.rawBody ?? JSON.stringify(options.body);
      }
      const response = await fetch(`${baseUrl}/vemko/v1/${apiPath}`, { method, headers, body });
      const text = await response.text();
      return {
        status: response.status,
        body: text === '' ? undefined : JSON.parse(text),
        headers: response.headers,
      };
    },
    async signIn(name, password) {
      const answer = await server.api('POST', 'auth/signin', { body: { name, password } });
      if (answer.status !== 200) throw new Error(`sign-in of ${name} failed: ${answer.status}`);
      return answer.body.accessToken as string;
    },
    async household(name, password = testPassword) {
      const user = await createGroupWithAdmin(app.db, {
        name,
        password,
        scryptLogN: config.scryptLogN,
      });
      return { token: await server.signIn(name, password), userId: user.id, groupId: user.groupId };
    },
    async restart() {
      await app.close();
      app = await buildServer(config, options);
      baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    },
    async close() {
      await app.close();
      await database?.drop();
      if (overrides.dataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
