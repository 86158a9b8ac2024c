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
const serverTesting = jest.requireActual<ServerTesting>(
  '../../../../server/src/testing/startServerProcess',
);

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
