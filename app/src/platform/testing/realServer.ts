// Helpers for tests that talk to real server processes (files run in serverTestEnvironment.js).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A server process on a free port with a temporary data folder and one administrator. */
export interface RunningServer {
  baseUrl: string;
  login: { username: string; password: string };
  stop(): Promise<void>;
  restart(): Promise<void>;
}

interface ServerTesting {
  startServerProcess(options?: { env?: Record<string, string> }): Promise<RunningServer>;
}

// The server workspace's own starter; loaded at run time since it lies outside this project.
const serverTesting = jest.requireActual<ServerTesting>('server/testing/serverProcess');

/** Puts Node's own fetch in place of the Expo one for this test file. */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (nodeFetch === undefined) {
    throw new Error(
      'run this file with @jest-environment ./src/platform/testing/serverTestEnvironment.js',
    );
  }
  globalThis.fetch = nodeFetch;
}

export function startServer(options?: { env?: Record<string, string> }): Promise<RunningServer> {
  return serverTesting.startServerProcess(options);
}

/** A request straight to the server's API under the administrator's token, answering its JSON. */
export type AdminCall = <T>(method: string, path: string, body?: unknown) => Promise<T>;

/** Signs the server's administrator in and answers the way to call the API as them. */
export async function signInAdmin(server: RunningServer): Promise<AdminCall> {
  const answer = await fetch(`${server.baseUrl}/vemko/v1/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: server.login.username, password: server.login.password }),
  });
  const { accessToken } = (await answer.json()) as { accessToken: string };
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const reply = await fetch(`${server.baseUrl}/vemko/v1/${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${accessToken}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status} ${await reply.text()}`);
    return (reply.status === 204 ? undefined : await reply.json()) as T;
  };
}

/** One request as a plain HTTP endpoint received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status: number;
  body?: string;
}

/**
 * A plain HTTP endpoint on a free loopback port that records what it receives and answers as told:
 * for wire details a real server never shows (the headers sent, a 201 with a body, a gateway's 503).
 */
export async function startRecordingEndpoint(answer: (request: ReceivedRequest) => Answer) {
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(request);
      const { status, body: answerBody } = answer(request);
      res.writeHead(status, answerBody === undefined ? {} : { 'Content-Type': 'application/json' });
      res.end(answerBody);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** What a proxy does with one request. */
export type ProxyAction =
  /** passes the answer on, without the named headers (as an older server answers) */
  | { kind: 'pass'; delayMs?: number; withoutHeaders?: string[] }
  /** closes the connection before the server sees the request */
  | { kind: 'dropBefore' }
  /** lets the server answer, then closes the connection without passing the answer on */
  | { kind: 'dropAfter' };

/**
 * A proxy in front of a real server that can delay a request or cut its connection, as a slow or
 * failing network does.
 */
export async function startProxy(
  target: string,
  act: (method: string, url: string) => ProxyAction,
) {
  const targetUrl = new URL(target);
  const seen: string[] = [];
  const answered: string[] = [];
  const proxy = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      seen.push(`${req.method} ${url}`);
      const action = act(req.method ?? '', url);
      if (action.kind === 'dropBefore') {
        req.socket.destroy();
        return;
      }
      const forward = () => {
        const upstream = http.request(
          {
            host: targetUrl.hostname,
            port: targetUrl.port,
            method: req.method,
            path: url,
            headers: { ...req.headers, host: targetUrl.host },
          },
          (answer) => {
            const headers = { ...answer.headers };
            if (action.kind === 'pass') {
              for (const name of action.withoutHeaders ?? []) delete headers[name.toLowerCase()];
            }
            // An event stream never ends: passed on as it comes.
            if (
              action.kind === 'pass' &&
              /^text\/event-stream/.test(headers['content-type'] ?? '')
            ) {
              res.writeHead(answer.statusCode ?? 502, headers);
              answer.pipe(res);
              return;
            }
            const body: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => body.push(chunk));
            answer.on('end', () => {
              answered.push(`${req.method} ${url} ${answer.statusCode}`);
              if (action.kind === 'dropAfter') {
                req.socket.destroy();
                return;
              }
              res.writeHead(answer.statusCode ?? 502, headers);
              res.end(Buffer.concat(body));
            });
          },
        );
        upstream.on('error', () => req.socket.destroy());
        upstream.end(Buffer.concat(chunks));
      };
      const delay = action.kind === 'pass' ? (action.delayMs ?? 0) : 0;
      if (delay > 0) setTimeout(forward, delay);
      else forward();
    });
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    /** "METHOD /path" of every request, in arrival order */
    seen,
    /** "METHOD /path status" of every answer the server gave, passed on or not */
    answered,
    stop: () =>
      new Promise<void>((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}
