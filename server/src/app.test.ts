import assert from 'node:assert/strict';
import fs from 'node:fs';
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
    const get = async (p: string) => {
      const response = await fetch(`${server.baseUrl}${p}`);
      return [response.status, await response.text()];
    };
    assert.deepEqual(await get('/'), [200, '<html>app</html>']);
    assert.deepEqual(await get('/app.js'), [200, 'console.log(1)']);
    assert.deepEqual(await get('/needs/some/screen'), [200, '<html>app</html>']);
    const [status, body] = await get('/vemko/v1/nothing-here');
    assert.equal(status, 404);
    assert.match(JSON.parse(body as string).internalErrorMessage, /not part of the server/);
  });

  test('allows cross-origin requests only from the configured origins', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.baseUrl}/vemko/v1/items`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('https://app.example');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://app.example');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    const refused = await preflight('https://evil.example');
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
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
      'DELETE /vemko/v1/needs/',
      'GET /vemko/v1/filter',
      'POST /vemko/v1/shop/{shopId}/update_ordering',
    ]) {
      assert.ok(operations.includes(expected), expected);
    }
    const deleteNeed = doc.paths['/vemko/v1/need/{needId}'].delete;
    assert.deepEqual(
      deleteNeed.parameters.map((p: { name: string; in: string; required: boolean }) => [
        p.name,
        p.in,
        p.required,
      ]),
      [
        ['needId', 'path', true],
        ['version', 'query', true],
      ],
    );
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
        assert.equal(/incoming request/.test(log), logLevel === 'info');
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
