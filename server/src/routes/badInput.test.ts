/*
 * Sends malformed requests to a running test server and checks that they are refused with a client
 * error instead of crashing it. One household with a group, an item and a need is set up once and
 * shared by the tests. The first test walks a table of hand-picked cases and compares the data
 * before and after. The second covers bodies that fail before their fields matter, and the last
 * sends random JSON to each documented route that takes a body.
 */
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

describe('bad input gets the right 4xx, never a 500, and changes nothing', () => {
  let server: TestServer;
  let token: string;
  const ids: Record<string, string> = {};

  // The body limit is set to 65,536 bytes so that the test for huge bodies can exceed it with a
  // modest request. The records are created in order of dependence: the item needs the group's id,
  // and the need needs the item's.
  before(async () => {
    server = await startTestServer({ bodyLimitBytes: 64 * 1024 });
    token = (await server.household('Anna')).token;
    const post = async (path: string, body: unknown) =>
      (await server.api('POST', path, { token, body })).body;
    ids.group = (await post('itemgroup/add', { name: 'Obst', items: [] })).id;
    ids.item = (
      await post('item/add', {
        primaryName: 'Apfel',
        link: null,
        aliases: [],
        shops: [],
        groups: [ids.group],
      })
    ).id;
    // `need/add` takes and returns a list, hence the `[0]`.
    ids.need = (
      await post('need/add', {
        needs: [{ itemId: ids.item, done: false, comment: null, validFrom: null, link: null }],
      })
    )[0].id;
  });
  after(() => server.close());

  // Reads five lists through the API. `Promise.all` keeps the order of the paths, so two snapshots
  // can be compared directly. Only data visible to this household's token is covered.
  const snapshot = () =>
    Promise.all(
      ['itemgroups', 'items', 'shops', 'needs', 'filter'].map(
        async (p) => (await server.api('GET', p, { token })).body,
      ),
    );
  // Well-formed apart from pointing at an item that does not exist. Cases spread it and override
  // one field. With `validFrom: 'tomorrow'` a 400 is expected, not the 404 for the unknown item,
  // so the format has to be checked before the lookup.
  const need = { itemId: 'x', done: false, comment: null, validFrom: null, link: null };

  // [why, method, path, body, status, field named in the message]
  const cases: [string, string, string, unknown, number, string?][] = [
    ['missing field', 'POST', 'itemgroup/add', { name: 'x' }, 400, 'items'],
    ['number for a text', 'POST', 'itemgroup/add', { name: 5, items: [] }, 400, 'name'],
    ['text for a list', 'POST', 'shop/add', { name: 'x', itemIds: 'abc' }, 400, 'itemIds'],
    [
      'number inside an id list',
      'POST',
      'shop/add',
      { name: 'x', itemIds: [1] },
      400,
      'itemIds[0]',
    ],
    [
      'blank name',
      'POST',
      'item/add',
      { primaryName: '   ', link: null, aliases: [], shops: [], groups: [] },
      400,
      'primaryName',
    ],
    [
      'blank alias',
      'POST',
      'item/add',
      { primaryName: 'x', link: null, aliases: [' '], shops: [], groups: [] },
      400,
      'aliases[0]',
    ],
    ['overlong name', 'POST', 'itemgroup/add', { name: 'x'.repeat(201), items: [] }, 400, 'name'],
    [
      'text for a flag',
      'POST',
      `need/${ids.need}/update`,
      { version: 0, done: 'true', comment: null, validFrom: null, link: null },
      400,
      'done',
    ],
    [
      'text for a version',
      'POST',
      `need/${ids.need}/update`,
      { version: '0', done: true, comment: null, validFrom: null, link: null },
      400,
      'version',
    ],
    [
      'negative version',
      'POST',
      `need/${ids.need}/update`,
      { version: -1, done: true, comment: null, validFrom: null, link: null },
      400,
      'version',
    ],
    [
      'not a date',
      'POST',
      'need/add',
      { needs: [{ ...need, validFrom: 'tomorrow' }] },
      400,
      'needs[0].validFrom',
    ],
    [
      'unknown scope',
      'POST',
      'filter/add',
      { name: 'x', scope: 'EVERYONE', itemIds: [] },
      400,
      'scope',
    ],
    ['unknown role', 'POST', 'auth/signup', { name: 'x', role: 'ROOT' }, 400, 'role'],
    ['array body', 'POST', 'itemgroup/add', [], 400, 'body'],
    ['null body', 'POST', 'itemgroup/add', null, 400, 'body'],
    [
      'version query not a number',
      'DELETE',
      `need/${ids.need}?version=1%20or%201=1`,
      undefined,
      400,
      'version',
    ],
    ['version query missing', 'DELETE', `need/${ids.need}`, undefined, 400, 'version'],
    [
      'bulk key without version',
      'DELETE',
      'needs/',
      { needs: [{ id: 'x' }] },
      400,
      'needs[0].version',
    ],
    ['id with quotes', 'DELETE', `item/${encodeURIComponent("x' OR '1'='1")}`, undefined, 404],
    [
      'id with SQL',
      'POST',
      'itemgroup/update',
      { id: '1; DROP TABLE items; --', name: 'x', items: [] },
      404,
    ],
    ['id with ..', 'DELETE', `itemgroup/${encodeURIComponent('../items')}`, undefined, 404],
    ['id with a slash', 'DELETE', `shop/${ids.group}/x`, undefined, 404],
    ['encoded slash', 'DELETE', `shop/${encodeURIComponent('a/b')}`, undefined, 404],
    ['too long an id', 'DELETE', `item/${'a'.repeat(101)}`, undefined, 400, 'itemId'],
    ['far too long an id', 'DELETE', `item/${'a'.repeat(600)}`, undefined, 414],
    ['broken percent-encoding', 'DELETE', 'item/%E0%A4%A', undefined, 400],
    [
      'SQL in a body id list',
      'POST',
      'need/add',
      { needs: [{ ...need, itemId: "' OR 1=1 --" }] },
      404,
    ],
  ];

  test('a table of malformed requests', async () => {
    // This local name hides the imported `before` hook inside the test.
    const before = await snapshot();
    for (const [why, method, path, body, status, field] of cases) {
      // A null body is given as the raw text `null`, so that the server receives the JSON value
      // null rather than a request without a body.
      const answer = await server.api(method, path, {
        token,
        body,
        ...(body === null ? { rawBody: 'null' } : {}),
      });
      // All cases run in one loop, so the label and the answer in the failure message are what
      // identify the broken case.
      assert.equal(answer.status, status, `${why}: ${JSON.stringify(answer.body)}`);
      assert.equal(typeof answer.body.internalErrorMessage, 'string', why);
      // Cases without a field, such as the 404s and the 414, are checked for their status and the
      // presence of a message only.
      if (field !== undefined) {
        assert.equal(answer.body.errorData.field, field, why);
        // A field has to appear in quotes with its full path, for example "needs[0].version". The
        // name 'body' stands for the whole body, so its message need not quote it.
        if (field !== 'body')
          assert.ok(
            answer.body.internalErrorMessage.includes(`"${field}"`),
            `${why}: ${answer.body.internalErrorMessage}`,
          );
      }
    }
    // Compared once after the loop: this shows that none of the cases changed the lists, but a
    // failure does not tell which case did.
    assert.deepEqual(await snapshot(), before);
  });

  test('broken JSON, other content types and huge bodies', async () => {
    // Calls `fetch` directly because these requests need their own content type and a body that
    // may not be JSON at all.
    const raw = async (body: string, contentType: string) => {
      const response = await fetch(`${server.baseUrl}/vemko/v1/itemgroup/add`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        body,
      });
      return {
        status: response.status,
        body: (await response.json()) as { internalErrorMessage: string },
      };
    };
    // The JSON stops after the colon, so parsing fails before any field can be checked.
    const broken = await raw('{"name": ', 'application/json');
    assert.deepEqual(
      [broken.status, broken.body.internalErrorMessage],
      [400, 'The request body is not valid JSON.'],
    );
    assert.equal((await raw('name=x', 'application/x-www-form-urlencoded')).status, 415);
    // Each entry takes 15 bytes with its quotes and comma, so 20,000 of them make about 300,000
    // bytes, well over the limit of 65,536. The size is refused first, so it does not matter that
    // the ids are unknown.
    const huge = await raw(
      JSON.stringify({ name: 'x', items: Array(20_000).fill('some-item-id') }),
      'application/json',
    );
    assert.equal(huge.status, 413);
    // Even a body that is too large gets the usual JSON error with a message.
    assert.equal(typeof huge.body.internalErrorMessage, 'string');
  });

  test('random bodies on every route never cause a server fault', async () => {
    // The routes come from the server's own API description, so a newly documented route with a
    // body is tested without a change here.
    const doc = (await server.api('GET', 'openapi.json')).body;
    // Turns each operation into a method and a path that `server.api` accepts:
    // `/vemko/v1/need/{id}/update` becomes `need/`, the id of the need, then `/update`. Every
    // placeholder gets that same id, even where the route expects another kind of record.
    const routes = Object.entries(
      doc.paths as Record<string, Record<string, { requestBody?: unknown }>>,
    ).flatMap(([path, operations]) =>
      Object.entries(operations)
        .filter(([, operation]) => operation.requestBody !== undefined)
        .map(([method]) => [
          method.toUpperCase(),
          path.replace('/vemko/v1/', '').replace(/\{[^}]+\}/g, ids.need),
        ]),
    );
    for (const [method, path] of routes) {
      // Each route gets 25 random JSON values, which may be objects, lists, texts, numbers,
      // booleans or null. On a failure fast-check shrinks the value to a simpler one that still
      // fails.
      await fc.assert(
        fc.asyncProperty(fc.jsonValue(), async (body) => {
          const answer = await server.api(method, path, { token, rawBody: JSON.stringify(body) });
          // Only server faults count as failures here; any status below 500 passes, including a
          // success.
          assert.ok(
            answer.status < 500,
            `${method} ${path} ${JSON.stringify(body)} -> ${answer.status}`,
          );
        }),
        { numRuns: 25 },
      );
    }
  });
});
