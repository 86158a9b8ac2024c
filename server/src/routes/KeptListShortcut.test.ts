import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

const origin = 'https://shop.example.org';

describe('kept list answers sent before the request cycle', () => {
  let server: TestServer;
  let token: string;
  // Kept lists the shortcut found: on SQLite the shortcut's only way to a list.
  let peeked = 0;

  before(async () => {
    server = await startTestServer({ corsOrigins: [origin] });
    ({ token } = await server.household('anna'));
    const cache = server.app.listCache;
    const peek = cache.peek.bind(cache);
    cache.peek = (...args) => {
      const found = peek(...args);
      if (found !== undefined) peeked++;
      return found;
    };
    const item = await server.api('POST', 'item/add', {
      token,
      body: { primaryName: 'Milch', link: null, aliases: [], shops: [], groups: [] },
    });
    // Enough needs for an answer above the compression threshold.
    const needs = Array.from({ length: 30 }, (_, i) => ({
      itemId: item.body.id,
      done: false,
      comment: `Packung ${i}`,
      validFrom: null,
      link: null,
    }));
    assert.equal((await server.api('POST', 'need/add', { token, body: { needs } })).status, 200);
  });
  after(() => server.close());

  const get = async (list: string, headers: Record<string, string>) => {
    const response = await fetch(`${server.baseUrl}/vemko/v1/${list}`, {
      headers: { authorization: `Bearer ${token}`, ...headers },
    });
    const bytes = Buffer.from(await response.arrayBuffer());
    const sent = Object.fromEntries(
      [...response.headers].filter(([name]) => name !== 'date' && name !== 'content-length'),
    );
    return { status: response.status, bytes, headers: sent };
  };

  test('a kept answer has the same headers and bytes as the full route, for every encoding', async () => {
    const postgres = server.config.databaseUrl !== undefined;
    for (const list of ['needs', 'items', 'shops', 'itemgroups']) {
      for (const encoding of ['', 'br', 'gzip', 'gzip, deflate, br']) {
        const headers: Record<string, string> =
          encoding === '' ? {} : { 'accept-encoding': encoding };
        const full = await get(list, headers);
        const before = peeked;
        const kept = await get(list, headers);
        const label = `${list} with "${encoding}"`;
        assert.equal(kept.status, 200, label);
        assert.deepEqual(kept.headers, full.headers, label);
        assert.ok(kept.bytes.equals(full.bytes), label);
        // PostgreSQL has no commit count to trust without a query: every read goes the full way.
        assert.equal(peeked - before, postgres ? 0 : 1, label);
      }
    }
    // A request from another origin goes the full way, which answers its CORS headers.
    const before = peeked;
    const crossOrigin = await get('needs', { origin });
    assert.equal(crossOrigin.headers['access-control-allow-origin'], origin);
    assert.equal(peeked, before);
  });

  test('a change and a sign-out take effect at the next read', async () => {
    const position = (read: { headers: Record<string, string> }) =>
      Number(read.headers['x-log-position']);
    const beforeChange = position(await get('needs', {}));
    const needs = await server.api('GET', 'needs', { token });
    const [first] = needs.body as { id: string; version: number }[];
    const ticked = await server.api('POST', `need/${first.id}/update`, {
      token,
      body: { version: first.version, done: true, comment: null, validFrom: null, link: null },
    });
    assert.equal(ticked.status, 200);
    const after = await server.api('GET', 'needs', { token });
    assert.equal(after.body.find((n: { id: string }) => n.id === first.id).done, true);
    // The kept answer tells the position of its own list, not that of an earlier answer.
    const read = await get('needs', {});
    const keptRead = await get('needs', {});
    assert.ok(position(read) > beforeChange);
    assert.equal(position(keptRead), position(read));

    assert.equal((await server.api('POST', 'auth/signout', { token })).status, 204);
    assert.equal((await get('needs', {})).status, 401);
  });
});
