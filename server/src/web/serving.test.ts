/*
 * Checks over real HTTP how a running test server delivers a web build and its API, and which file
 * modes its data folder gets. The serving tests share one server and one temporary web folder,
 * filled before the server starts and removed after it closes. Their raw requests go through a
 * helper that leaves bodies undecoded, so a test can decompress an answer itself and compare it
 * with what was written. The last test uses a server and folder of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// node:http leaves the bytes as sent (fetch would decompress them).
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // A 304 or 401 resolves like a 200, so tests assert on the status; a request error, such as a
  // refused connection, rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('serving', () => {
  let server: TestServer;
  let webDir: string;
  // Immutable through its _expo/static/ prefix. The font below lies outside that folder, so it
  // depends on the 32 hex digits in its name, where hashedName wants at least 16.
  const bundle = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  // 20 characters times 200 gives 4000 bytes, repetitive enough to compress well.
  const bundleText = 'console.log("app");\n'.repeat(200);
  const font = 'assets/icons.6e435534bd35da5fef04168860a9b8fa.ttf';

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-web-'));
    fs.mkdirSync(path.join(webDir, path.dirname(bundle)), { recursive: true });
    fs.writeFileSync(path.join(webDir, bundle), bundleText);
    fs.writeFileSync(path.join(webDir, `${bundle}.br`), zlib.brotliCompressSync(bundleText));
    fs.writeFileSync(path.join(webDir, `${bundle}.gz`), zlib.gzipSync(bundleText));
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, font), bundleText);
    fs.writeFileSync(path.join(webDir, `${font}.br`), zlib.brotliCompressSync(bundleText));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.x = 1;');
    fs.writeFileSync(
      path.join(webDir, '.build-stamp.json'),
      JSON.stringify({ prodUrl: 'https://shop.example', testUrl: 'https://test.shop.example/' }),
    );
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('hashed files are sent precompressed and cached for a year; the rest is revalidated', async () => {
    for (const [encoding, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const answer = await get(`${server.baseUrl}/${bundle}`, { 'accept-encoding': encoding });
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(decode(answer.body).toString(), bundleText);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    }
    // With twins on disk, a client that refuses compression must still get the original bytes.
    const plain = await get(`${server.baseUrl}/${bundle}`, { 'accept-encoding': 'identity' });
    assert.equal(plain.body.toString(), bundleText);
    const asset = await get(`${server.baseUrl}/${font}`, { 'accept-encoding': 'br' });
    assert.equal(asset.headers['content-encoding'], 'br');
    assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');

    // The empty name asks for index.html. Neither file has a hashed name, so cacheControl falls
    // through to no-cache: a copy may be kept but must be revalidated, which the 304 below
    // confirms.
    for (const file of ['', 'sw.js']) {
      const answer = await get(`${server.baseUrl}/${file}`);
      assert.equal(answer.headers['cache-control'], 'no-cache', file);
      const etag = answer.headers.etag;
      assert.ok(etag, `${file} has an ETag`);
      const again = await get(`${server.baseUrl}/${file}`, { 'if-none-match': etag });
      assert.equal(again.status, 304);
    }
  });

  test('every answer carries the security headers; the policy names the build’s servers', async () => {
    const page = await get(`${server.baseUrl}/`);
    const api = await get(`${server.baseUrl}/vemko/v1/health`);
    for (const answer of [page, api]) {
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
      assert.equal(answer.headers['cross-origin-opener-policy'], 'same-origin');
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      const csp = String(answer.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'none'/);
      // The (;|$) ends the directive right after 'self', so an added source such as
      // 'unsafe-inline' would fail the match.
      assert.match(csp, /script-src 'self'(;|$)/);
      assert.match(csp, /connect-src 'self' https:\/\/shop\.example https:\/\/test\.shop\.example/);
      // Helmet's default policy includes this directive; useDefaults: false keeps it out, as the
      // server speaks plain HTTP.
      assert.doesNotMatch(csp, /upgrade-insecure-requests/);
      assert.equal(answer.headers['strict-transport-security'], undefined);
    }
  });

  test('API answers are compressed above a threshold and never cached', async () => {
    const { token } = await server.household('Anna');
    // Thirty items make the list long enough to be compressed; the shop list, to which this test
    // adds nothing, stays under the threshold.
    for (let i = 0; i < 30; i++) {
      await server.api('POST', 'item/add', {
        token,
        body: { primaryName: `Artikel ${i}`, link: null, aliases: [], shops: [], groups: [] },
      });
    }
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' };
    const items = await get(`${server.baseUrl}/vemko/v1/items`, headers);
    assert.equal(items.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(zlib.brotliDecompressSync(items.body).toString()).length, 30);
    assert.equal(items.headers['cache-control'], 'no-store');
    // q=0 rules brotli out, so gzip must be chosen. The key comes after the spread and so replaces
    // the earlier accept-encoding.
    const gzip = await get(`${server.baseUrl}/vemko/v1/items`, {
      ...headers,
      'accept-encoding': 'br;q=0, gzip',
    });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(zlib.gunzipSync(gzip.body).toString()).length, 30);

    const small = await get(`${server.baseUrl}/vemko/v1/shops`, headers);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.headers['cache-control'], 'no-store');
    // Without a token the refusal must carry no-store too.
    const refused = await get(`${server.baseUrl}/vemko/v1/items`);
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['cache-control'], 'no-store');
  });
});

// With the variable unset, skip is false and the test runs; otherwise the string becomes the
// reason for skipping.
test(
  'the data folder and the SQLite file are readable by the owner only',
  {
    skip: process.env.SERVER_TEST_POSTGRES_URL !== undefined && 'runs on PostgreSQL',
  },
  async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'mirta-modes-'));
    // A subfolder that doesn't exist yet, because mkdtemp already creates its own folder as 0700
    // and checking that would prove nothing about the server.
    const dataDir = path.join(parent, 'data');
    const server = await startTestServer({ dataDir });
    try {
      // The mask drops the file type bits: a directory's 0o40700 becomes 0o700.
      const mode = (file: string) => fs.statSync(file).mode & 0o777;
      assert.equal(mode(dataDir), 0o700);
      assert.equal(mode(path.join(dataDir, 'mirta.sqlite')), 0o600);
    } finally {
      await server.close();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  },
);
