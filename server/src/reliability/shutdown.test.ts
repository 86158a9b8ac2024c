import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startTestServer } from '../testing/testServer.ts';
import { createHousehold, startRawServer, type RawServer } from './rawServer.ts';

const item = (primaryName: string) => ({
  primaryName,
  link: null,
  aliases: [],
  shops: [],
  groups: [],
});

type Outcome = { status: number } | { error: string };

function post(agent: http.Agent, baseUrl: string, path: string, token: string, body: unknown) {
  return new Promise<Outcome>((resolve) => {
    const url = new URL(baseUrl);
    const text = JSON.stringify(body);
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(text)),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0 }));
        response.on('error', (error) => resolve({ error: error.message }));
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? '' }));
    request.end(text);
  });
}

describe('stopping on SIGTERM', () => {
  let server: RawServer;
  let token: string;
  before(async () => {
    server = await startRawServer({ SHUTDOWN_TIMEOUT_MS: '1500' });
    token = (await createHousehold(server, 'Anna', 'correct-horse-1')).token;
  });
  after(() => server.close());

  test('answers every request it received, applies none half, and ends at once', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 100 });
    // Warm keep-alive connections, idle when the signal comes.
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        post(agent, server.baseUrl, '/vemko/v1/item/add', token, item(`warm ${i}`)),
      ),
    );
    let answered = 0;
    const outcomes = Array.from({ length: 100 }, (_, i) =>
      post(agent, server.baseUrl, '/vemko/v1/item/add', token, item(`item ${i}`)).then(
        (outcome) => {
          if ('status' in outcome) answered += 1;
          return outcome;
        },
      ),
    );
    while (answered < 10) await new Promise((resolve) => setTimeout(resolve, 1));
    const signalled = performance.now();
    await server.kill('SIGTERM');
    const stoppedMs = performance.now() - signalled;
    const results = await Promise.all(outcomes);
    agent.destroy();

    const ok = results.filter((r) => 'status' in r && r.status === 200).length;
    const other = results.filter((r) => 'status' in r && r.status !== 200);
    const reset = results.filter((r) => 'error' in r).length;
    assert.deepEqual(other, [], 'every answer is a success');
    assert.equal(ok + reset, 100);
    assert.ok(ok >= 10, `only ${ok} answered`);
    assert.ok(stoppedMs < 1000, `the process took ${Math.round(stoppedMs)} ms to end`);

    await server.start();
    const items = await server.api('GET', 'items', token);
    const stored = (items.json as { primaryName: string }[]).filter((item) =>
      item.primaryName.startsWith('item '),
    );
    assert.equal(stored.length, ok, `${ok} answered, ${reset} reset, ${stored.length} stored`);
  });

  test('a request that never completes is cut at the deadline', async () => {
    const url = new URL(server.baseUrl);
    const socket = net.connect(Number(url.port), url.hostname);
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => {});
    // "100 Continue" tells that the server has taken the request up; its body then stops short.
    const continued = new Promise<string>((resolve) =>
      socket.once('data', (chunk: Buffer) => resolve(chunk.toString())),
    );
    socket.write(
      `POST /vemko/v1/item/add HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n`,
    );
    assert.match(await continued, /^HTTP\/1\.1 100 Continue/);
    socket.write('{"primaryName"');
    const signalled = performance.now();
    await server.kill('SIGTERM');
    const stoppedMs = performance.now() - signalled;
    socket.destroy();
    assert.ok(stoppedMs >= 1400 && stoppedMs < 4000, `ended after ${Math.round(stoppedMs)} ms`);
    await server.start();
  });
});

test('while draining, health answers 503 and every answer closes its connection', async () => {
  const server = await startTestServer();
  try {
    server.app.lifecycle.draining = true;
    for (const path of ['health', 'health/ready']) {
      const answer = await server.api('GET', path);
      assert.equal(answer.status, 503, path);
      assert.equal(answer.headers.get('connection'), 'close');
    }
  } finally {
    server.app.lifecycle.draining = false;
    await server.close();
  }
});
