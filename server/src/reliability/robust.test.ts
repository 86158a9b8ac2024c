import assert from 'node:assert/strict';
import fc from 'fast-check';
import { after, before, describe, test } from 'node:test';
import {
  describeEndpoint,
  endpoints,
  fillHousehold,
  type Endpoint,
  type HouseholdIds,
} from './endpoints.ts';
import {
  createHousehold,
  snapshot,
  startRawServer,
  type RawAnswer,
  type RawRequest,
  type RawServer,
} from './rawServer.ts';

const totalRequests = 10_000;
// The server's default body limit, which these requests meet.
const bodyLimitBytes = 1024 * 1024;
const password = 'fuzzing-household-1';

// Texts that have broken servers before: path and SQL syntax, encodings, odd code points.
const nastyTexts = [
  '',
  ' ',
  '../../etc/passwd',
  '..\\..\\windows',
  "' OR '1'='1",
  '"; DROP TABLE items; --',
  "1; DELETE FROM needs WHERE '1'='1",
  '%00',
  '\u0000',
  '\ud800',
  '\uffff',
  '😀👨‍👩‍👧',
  'Äpfel ß',
  '<script>alert(1)</script>',
  '${jndi:ldap://x}',
  '__proto__',
  'constructor',
  '\u202eevil',
  '\r\nX-Injected: 1',
];

const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(...nastyTexts),
  // Huge texts: some pass the body limit and meet the length checks, some exceed it.
  fc.integer({ min: 1_000, max: 700_000 }).map((n) => 'ä'.repeat(n)),
);

const hugeList = fc
  .tuple(fc.integer({ min: 5_000, max: 40_000 }), fc.constantFrom<unknown>('id', 1, null, {}))
  .map(([n, entry]) => Array<unknown>(n).fill(entry));

const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue() },
  { weight: 3, arbitrary: text },
  { weight: 1, arbitrary: hugeList },
  {
    weight: 1,
    arbitrary: fc.constantFrom<unknown>(-1, 1e308, -0, 2 ** 53, 0.5, true, null, [], {}),
  },
);

const rawPathIds = [
  '..',
  '.',
  '%2e%2e%2f%2e%2e',
  '..%2Fitems',
  '%zz',
  '%',
  '%C0%AF',
  '%00',
  'a/b',
  '?x=1',
  "'%20OR%201=1--",
  'x'.repeat(120),
  'x'.repeat(600),
];

interface Shape {
  method: string;
  pathId?: { kind: 'own' | 'foreign' | 'text' | 'raw'; text: string };
  query?: string;
  body:
    | { kind: 'none' }
    | { kind: 'valid' }
    | { kind: 'drop'; field: number }
    | { kind: 'set'; field: number; value: unknown }
    | { kind: 'extra'; name: string; value: unknown }
    | { kind: 'whole'; value: unknown }
    | { kind: 'raw'; bytes: string | Buffer };
  contentType: string | null;
  auth: 'own' | 'none' | 'garbage' | 'basic' | 'lower' | 'padded';
}

const brokenJson = fc.oneof(
  fc.string().map((s) => `{"name": ${s}`),
  fc.nat({ max: 40 }).map((n) => '{"needs":[{"id":"x","version":1}]}'.slice(0, n)),
  fc.constant('{"name": "x",}'),
  fc.constant("{'name': 'x'}"),
  fc.constant('{"__proto__": {"admin": true}, "name": "x", "items": []}'),
  fc.constant('{"constructor": {"prototype": {"admin": true}}}'),
  fc.constant(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])),
  fc.integer({ min: 1_000, max: 200_000 }).map((n) => '['.repeat(n) + ']'.repeat(n)),
  fc.integer({ min: 1_000, max: 100_000 }).map((n) => `{"a":`.repeat(n)),
  fc.constant('NaN'),
  fc.constant(''),
);

function shapeArbitrary(endpoint: Endpoint, fieldCount: number): fc.Arbitrary<Shape> {
  const field = fc.nat({ max: Math.max(fieldCount - 1, 0) });
  const bodies: fc.Arbitrary<Shape['body']>[] = [
    fc.constant({ kind: 'valid' as const }),
    fc.record({ kind: fc.constant('whole' as const), value }),
    fc.record({ kind: fc.constant('raw' as const), bytes: brokenJson }),
    fc.record({ kind: fc.constant('extra' as const), name: fc.string(), value }),
    fc.constant({ kind: 'none' as const }),
  ];
  if (fieldCount > 0) {
    bodies.push(
      fc.record({ kind: fc.constant('drop' as const), field }),
      fc.record({ kind: fc.constant('set' as const), field, value }),
      fc.record({ kind: fc.constant('set' as const), field, value }),
    );
  }
  const pathId =
    endpoint.pathId === undefined
      ? fc.constant(undefined)
      : fc.oneof(
          fc.constant({ kind: 'own' as const, text: '' }),
          fc.constant({ kind: 'foreign' as const, text: '' }),
          text.map((t) => ({ kind: 'text' as const, text: t.slice(0, 800) })),
          fc.constantFrom(...rawPathIds).map((t) => ({ kind: 'raw' as const, text: t })),
        );
  return fc.record({
    method: fc.oneof(
      { weight: 8, arbitrary: fc.constant(endpoint.method) },
      {
        weight: 1,
        arbitrary: fc.constantFrom('GET', 'POST', 'DELETE', 'PUT', 'PATCH', 'HEAD', 'OPTIONS'),
      },
    ),
    pathId,
    query: fc.option(
      fc.constantFrom(
        'version=-1',
        'version=1e3',
        'version=0x1',
        'version=99999999999999999999',
        'version=',
        'version=1&version=2',
        'version[]=1',
        'version=%00',
        '__proto__[x]=1',
        'a=' + 'b'.repeat(5000),
      ),
      { freq: 4 },
    ),
    body: fc.oneof(...bodies),
    contentType: fc.oneof(
      { weight: 6, arbitrary: fc.constant('application/json') },
      {
        weight: 2,
        arbitrary: fc.constantFrom(
          null,
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data; boundary=x',
          'application/json; charset=latin1',
          'application/json; charset=utf-16',
          'APPLICATION/JSON',
          'application/vnd.api+json',
          'application/xml',
          '*/*',
          'application/json, text/plain',
        ),
      },
    ),
    auth: fc.oneof(
      { weight: 10, arbitrary: fc.constant('own' as const) },
      { weight: 1, arbitrary: fc.constantFrom('none', 'garbage', 'basic', 'lower', 'padded') },
    ),
  }) as fc.Arbitrary<Shape>;
}

/** Percent-encodes a text; lone surrogates become the bytes of their (invalid) UTF-8 form. */
function encodePathText(raw: string): string {
  try {
    return encodeURIComponent(raw);
  } catch {
    return raw.replace(/[\ud800-\udfff]/g, '%ED%A0%80').replace(/[^%\w.~-]/g, (c) => {
      try {
        return encodeURIComponent(c);
      } catch {
        return '%ED%A0%80';
      }
    });
  }
}

function buildRequest(
  endpoint: Endpoint,
  shape: Shape,
  own: HouseholdIds,
  foreign: HouseholdIds,
  token: string,
): RawRequest {
  let id: string | undefined;
  if (shape.pathId !== undefined && endpoint.pathId !== undefined) {
    const { kind, text: raw } = shape.pathId;
    id =
      kind === 'own'
        ? endpoint.pathId(own)
        : kind === 'foreign'
          ? endpoint.pathId(foreign)
          : kind === 'text'
            ? encodePathText(raw)
            : raw;
  }
  let path = `/vemko/v1/${endpoint.path(own, id)}`;
  if (shape.query !== undefined && shape.query !== null) {
    path += (path.includes('?') ? '&' : '?') + shape.query;
  }
  const template = endpoint.body?.(own) ?? {};
  const fields = Object.keys(template);
  let body: string | Buffer | undefined;
  switch (shape.body.kind) {
    case 'none':
      body = undefined;
      break;
    case 'valid':
      body = endpoint.body === undefined ? undefined : JSON.stringify(template);
      break;
    case 'drop': {
      const copy: Record<string, unknown> = { ...template };
      delete copy[fields[shape.body.field]];
      body = JSON.stringify(copy);
      break;
    }
    case 'set':
      body = JSON.stringify({ ...template, [fields[shape.body.field]]: shape.body.value });
      break;
    case 'extra':
      body = JSON.stringify({ ...template, [shape.body.name]: shape.body.value });
      break;
    case 'whole':
      body = JSON.stringify(shape.body.value);
      break;
    case 'raw':
      body = shape.body.bytes;
      break;
  }
  const headers: Record<string, string> = {};
  if (body !== undefined && shape.contentType !== null) headers['content-type'] = shape.contentType;
  const auth = {
    own: `Bearer ${token}`,
    none: undefined,
    garbage: 'Bearer ../../etc/passwd',
    basic: 'Basic YWRtaW46YWRtaW4=',
    lower: `bearer ${token}`,
    padded: `Bearer  ${token} `,
  }[shape.auth];
  if (auth !== undefined) headers.authorization = auth;
  return { method: shape.method, path, headers, body };
}

/** What every answer must satisfy: no fault, and every refusal in the error body's form. */
function checkAnswer(request: RawRequest, answer: RawAnswer): void {
  const what = `${request.method} ${request.path.slice(0, 200)} -> ${answer.status} ${answer.text.slice(0, 300)}`;
  assert.ok(answer.status >= 200 && answer.status < 500, what);
  if (answer.status >= 400 && request.method !== 'HEAD') {
    assert.match(String(answer.headers['content-type']), /^application\/json/, what);
    const body = answer.json as Record<string, unknown> | undefined;
    assert.ok(body !== undefined && 'errorData' in body, what);
    assert.equal(typeof body.internalErrorMessage, 'string', what);
    assert.ok((body.internalErrorMessage as string).length > 0, what);
    // No internals: database texts or stack frames never reach the client.
    assert.doesNotMatch(
      body.internalErrorMessage as string,
      /sqlite|postgres|syntax|\.ts:\d/i,
      what,
    );
  }
}

describe('generated requests to every endpoint of a real server process', () => {
  let server: RawServer;
  let token: string;
  // Bodies carry a wrong password: a generated request must not delete the fuzzing household or
  // change its password, or every later request would only meet 401.
  const wrongPassword = 'not-the-password-1';
  const fill = async (prefix: string): Promise<HouseholdIds> =>
    (await fillHousehold((m, p, b) => server.api(m, p, token, b), prefix, wrongPassword)).ids;
  let control: { token: string; ids: HouseholdIds };
  let sent = 0;

  before(async () => {
    server = await startRawServer({ LOG_LEVEL: 'error' });
    token = (await createHousehold(server, 'fuzzer', password)).token;
    const controlToken = (await createHousehold(server, 'control', password)).token;
    control = {
      token: controlToken,
      ids: (
        await fillHousehold((m, p, b) => server.api(m, p, controlToken, b), 'control', password)
      ).ids,
    };
  });
  after(() => server.close());

  test(`${totalRequests} requests: no fault, refusals with the error body, the control group untouched`, async () => {
    const before = await snapshot(server, control.token);
    const runs = Math.ceil(totalRequests / endpoints.length);
    const statuses = new Map<number, number>();
    for (const [index, endpoint] of endpoints.entries()) {
      // Fresh records for each endpoint, so the deletions of one cannot starve the next.
      const own = await fill(`fuzzer-${index}`);
      const fieldCount = Object.keys(endpoint.body?.(own) ?? {}).length;
      const result = await fc.check(
        fc.asyncProperty(shapeArbitrary(endpoint, fieldCount), async (shape) => {
          const request = buildRequest(endpoint, shape, own, control.ids, token);
          let answer: RawAnswer;
          try {
            answer = await server.send(request);
          } catch (error) {
            // A body beyond the limit may be cut off by the server before its 413 is read; the
            // server must live on.
            const code = (error as { code?: string }).code;
            const tooLarge = Buffer.byteLength(request.body ?? '') > bodyLimitBytes;
            if (!(tooLarge && (code === 'EPIPE' || code === 'ECONNRESET'))) throw error;
            sent++;
            assert.equal((await server.api('GET', 'health')).status, 204);
            return;
          }
          sent++;
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          checkAnswer(request, answer);
        }),
        { numRuns: runs, endOnFailure: true, interruptAfterTimeLimit: 60_000 },
      );
      // The counterexample itself can be megabytes; the assertion names the request briefly.
      if (result.failed) {
        assert.fail(
          `${describeEndpoint(endpoint)} (seed ${result.seed}): ${String(result.errorInstance).slice(0, 1500)}\nserver log: ${server.output().slice(-1500)}`,
        );
      }
      assert.equal(
        server.crashed(),
        false,
        `the server ended during ${describeEndpoint(endpoint)}`,
      );
    }
    assert.ok(sent >= totalRequests, `only ${sent} requests sent`);
    // Most requests got past the token to the checks behind it, and many were accepted.
    const histogram = JSON.stringify(Object.fromEntries(statuses));
    assert.ok((statuses.get(401) ?? 0) < sent / 4, histogram);
    assert.ok((statuses.get(200) ?? 0) + (statuses.get(204) ?? 0) > sent / 10, histogram);
    assert.equal((await server.api('GET', 'items', token)).status, 200);
    assert.equal((await server.api('GET', 'health')).status, 204);
    assert.deepEqual(await snapshot(server, control.token), before, 'the control group changed');
    assert.doesNotMatch(server.output(), /unexpected fault/);
  });
});
