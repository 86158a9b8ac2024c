import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, testPassword, type TestServer } from './testing/testServer.ts';

describe('server', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, '.build-stamp.json'), '{}');
    fs.writeFileSync(path.join(webDir, 'metadata.json'), '{}');
    server = await startTestServer({ webDir, corsOrigins: ['https://app.example'] });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('health answers 204 without a token', async () => {
    const answer = await server.api('GET', 'health');
    assert.deepEqual([answer.status, answer.body], [204, undefined]);
  });

  test('serves the web build, with index.html for the paths the app owns, but not for the API', async () => {
    // node:http, since fetch always claims to be a script's request (Sec-Fetch-Mode: cors).
    const get = (p: string, headers: Record<string, string> = {}) =>
      new Promise<[number, string]>((resolve, reject) => {
        http
          .get(`${server.baseUrl}${p}`, { headers }, (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString()));
            response.on('end', () => resolve([response.statusCode ?? 0, text]));
          })
          .on('error', reject);
      });
    const page = { 'sec-fetch-mode': 'navigate', accept: 'text/html' };
    assert.deepEqual(await get('/', page), [200, '<html>app</html>']);
    assert.deepEqual(await get('/app.js'), [200, 'console.log(1)']);
    assert.deepEqual(await get('/needs/some/screen', page), [200, '<html>app</html>']);
    // Browsers send no Sec-Fetch headers over plain HTTP to other hosts.
    assert.deepEqual(await get('/needs/x', { accept: 'text/html' }), [200, '<html>app</html>']);
    // A missing file or a build file is a 404, not the app.
    for (const p of ['/missing.js', '/.build-stamp.json', '/metadata.json']) {
      assert.equal((await get(p, { 'sec-fetch-mode': 'no-cors', accept: '*/*' }))[0], 404, p);
      assert.equal((await get(p, { accept: '*/*' }))[0], 404, p);
    }
    const [robotsStatus, robots] = await get('/robots.txt');
    assert.equal(robotsStatus, 200);
    assert.match(robots, /Disallow: \//);
    const [status, body] = await get('/vemko/v1/nothing-here');
    assert.equal(status, 404);
    assert.match(JSON.parse(body).internalErrorMessage, /not part of the server/);
  });

  test('allows cross-origin requests only from the configured origins', async () => {
    const preflight = (origin: string, path = 'items', headers = 'authorization,content-type') =>
      fetch(`${server.baseUrl}/vemko/v1/${path}`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': path === 'events' ? 'GET' : 'POST',
          'access-control-request-headers': headers,
        },
      });
    const allowed = await preflight('https://app.example');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://app.example');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    const refused = await preflight('https://evil.example');
    assert.equal(refused.headers.get('access-control-allow-origin'), null);

    // Every header the app's event stream reader sends.
    const streamHeaders = [
      'accept',
      'authorization',
      'cache-control',
      'last-event-id',
      'x-requested-with',
    ];
    const stream = await preflight('https://app.example', 'events', streamHeaders.join(','));
    const allowedHeaders = (stream.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(',')
      .map((name) => name.trim());
    // Accept is a header browsers never ask leave for.
    for (const name of streamHeaders.slice(1)) assert.ok(allowedHeaders.includes(name), name);

    // The app reads the lists' log position from another origin too.
    const { token } = await server.household('Cors');
    const list = await server.api('GET', 'items', {
      token,
      headers: { origin: 'https://app.example' },
    });
    assert.match(list.headers.get('x-log-position') ?? '', /^\d+$/);
    assert.match(list.headers.get('access-control-expose-headers') ?? '', /x-log-position/i);
  });

  test('the OpenAPI document lists every endpoint with its schemas', async () => {
    const doc = (await server.api('GET', 'openapi.json')).body;
    const operations = Object.entries(doc.paths as Record<string, Record<string, unknown>>).flatMap(
      ([p, ops]) => Object.keys(ops).map((method) => `${method.toUpperCase()} ${p}`),
    );
    for (const expected of [
      'POST /vemko/v1/auth/signin',
      'DELETE /vemko/v1/auth/group-user',
      'DELETE /vemko/v1/need/{needId}',
      'DELETE /vemko/v1/needs',
      'GET /vemko/v1/filter',
      'POST /vemko/v1/shop/{shopId}/update_ordering',
    ]) {
      assert.ok(operations.includes(expected), expected);
    }
    const deleteNeed = doc.paths['/vemko/v1/need/{needId}'].delete;
    assert.deepEqual(
      deleteNeed.parameters
        .map((p: { name: string; in: string; required: boolean }) => [p.name, p.in, p.required])
        .sort(),
      [
        ['needId', 'path', true],
        ['version', 'query', true],
      ],
    );
    const refusals = Object.keys(deleteNeed.responses).filter((status) => status.startsWith('4'));
    assert.deepEqual(refusals, ['400', '401', '403', '404', '409']);
    assert.ok(deleteNeed.responses['409'].content['application/json'].schema.required);
    const operationIds = Object.values(doc.paths as Record<string, Record<string, unknown>>)
      .flatMap((ops) => Object.values(ops) as { operationId?: string }[])
      .map((op) => op.operationId);
    assert.ok(operationIds.every((id) => typeof id === 'string' && id !== ''));
    assert.equal(new Set(operationIds).size, operationIds.length, 'operationIds are unique');
    const signup = doc.paths['/vemko/v1/auth/signup'].post;
    assert.ok(
      signup.responses['200'].content['application/json'].schema.properties.initialPassword,
    );
  });

  test('data survives a restart on the same folder', async () => {
    const { token } = await server.household('Anna');
    const item = await server.api('POST', 'item/add', {
      token,
      body: {
        primaryName: 'Käse',
        link: 'dm://productdetails/1',
        aliases: ['Gouda'],
        shops: [],
        groups: [],
      },
    });
    await server.restart();
    assert.equal((await server.api('GET', 'health')).status, 204);
    const items = await server.api('GET', 'items', { token });
    assert.deepEqual(items.body, [item.body], 'the token survives as well');
    assert.ok(await server.signIn('Anna', testPassword));
  });
});

describe('an unexpected fault', () => {
  // At warn no request logs anything else, so the fault's line is the first its logger writes.
  for (const logLevel of ['info', 'warn'] as const) {
    test(`answers 500 with the error body and logs no secrets (log level ${logLevel})`, async () => {
      const lines: string[] = [];
      const write = process.stderr.write.bind(process.stderr);
      process.stderr.write = ((chunk: string | Uint8Array) => {
        lines.push(chunk.toString());
        return true;
      }) as typeof process.stderr.write;
      const server = await startTestServer({ logLevel });
      try {
        const { token } = await server.household('Anna');
        // Break the storage underneath a running server.
        await server.app.db.schema.dropTable('needs').execute();
        const answer = await server.api('GET', 'needs', { token });
        assert.equal(answer.status, 500);
        assert.deepEqual(answer.body.errorData, { code: 'INTERNAL' });
        assert.doesNotMatch(answer.body.internalErrorMessage, /needs|SQL|table/i);
        const log = lines.join('');
        const fault = log
          .split('\n')
          .filter((line) => line.includes('unexpected fault'))
          .map((line) => JSON.parse(line) as Record<string, unknown>);
        assert.equal(fault.length, 1);
        assert.equal(fault[0].level, 50);
        assert.match(String(fault[0].reqId), /^req-/, 'the line names its request');
        assert.doesNotMatch(log, /incoming request|request completed/);
        // The stack's message line may quote stored data; only the call frames are logged.
        assert.doesNotMatch(String(fault[0].stack), /no such table|does not exist/i);
        assert.match(String(fault[0].stack), /^\s+at /);
        for (const secret of [token, testPassword])
          assert.ok(!log.includes(secret), 'a secret reached the log');
        assert.doesNotMatch(log, /scrypt\$/);
      } finally {
        process.stderr.write = write;
        await server.close();
      }
    });
  }
});
