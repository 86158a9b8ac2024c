import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { maxListLength } from 'contract';

describe('need versions', () => {
  let server: TestServer;
  let token: string;
  let itemId: string;

  before(async () => {
    server = await startTestServer();
    token = (await server.household('Anna')).token;
    itemId = (
      await server.api('POST', 'item/add', {
        token,
        body: { primaryName: 'Milch', link: null, aliases: [], shops: [], groups: [] },
      })
    ).body.id;
  });
  after(() => server.close());

  const createNeed = async (): Promise<string> =>
    (
      await server.api('POST', 'need/add', {
        token,
        body: { needs: [{ itemId, done: false, comment: null, validFrom: null, link: null }] },
      })
    ).body[0].id;
  const update = (id: string, version: number, comment: string) =>
    server.api('POST', `need/${id}/update`, {
      token,
      body: { version, done: true, comment, validFrom: null, link: null },
    });
  const stored = async (id: string) =>
    (await server.api('GET', 'needs', { token })).body.find((n: { id: string }) => n.id === id);

  test('of two clients holding the same version, the second gets 409 and the first one is kept', async () => {
    const id = await createNeed();
    const first = await update(id, 0, 'first');
    const second = await update(id, 0, 'second');
    assert.deepEqual([first.status, first.body.version], [200, 1]);
    assert.equal(second.status, 409);
    assert.match(second.body.internalErrorMessage, /changed by someone else/);
    assert.deepEqual(second.body.errorData, {
      code: 'VERSION_CONFLICT',
      id,
      sentVersion: 0,
      currentVersion: 1,
    });
    assert.deepEqual([(await stored(id)).comment, (await stored(id)).version], ['first', 1]);
  });

  test('concurrent updates with one version: exactly one wins', async () => {
    const id = await createNeed();
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => update(id, 0, `client ${i}`)),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [200, 409, 409, 409, 409, 409, 409, 409]);
    const winner = answers.find((a) => a.status === 200);
    assert.equal((await stored(id)).comment, winner?.body.comment);
  });

  test('a single delete needs the stored version', async () => {
    const id = await createNeed();
    await update(id, 0, 'x');
    assert.equal((await server.api('DELETE', `need/${id}?version=0`, { token })).status, 409);
    assert.ok(await stored(id));
    assert.equal((await server.api('DELETE', `need/${id}?version=1`, { token })).status, 204);
    assert.equal(await stored(id), undefined);
    assert.equal((await server.api('DELETE', `need/${id}?version=1`, { token })).status, 404);
  });

  test("a tour's bulk delete skips the stale and the unknown needs and does not list them", async () => {
    const [fresh, stale, alsoFresh] = [await createNeed(), await createNeed(), await createNeed()];
    await update(stale, 0, 'ticked elsewhere');
    const answer = await server.api('DELETE', 'needs/', {
      token,
      body: {
        needs: [
          { id: fresh, version: 0 },
          { id: stale, version: 0 },
          { id: 'gone', version: 0 },
          { id: alsoFresh, version: 0 },
        ],
      },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.deletedIds.sort(), [fresh, alsoFresh].sort());
    assert.equal((await stored(stale)).version, 1);
    assert.equal(await stored(fresh), undefined);
  });

  test('the longest allowed list is created and bulk deleted in one request each', async () => {
    const created = await server.api('POST', 'need/add', {
      token,
      body: {
        needs: Array.from({ length: maxListLength }, () => ({
          itemId,
          done: true,
          comment: null,
          validFrom: null,
          link: null,
        })),
      },
    });
    assert.equal(created.status, 200);
    const keys = created.body.map((n: { id: string }) => ({ id: n.id, version: 0 }));
    const answer = await server.api('DELETE', 'needs/', { token, body: { needs: keys } });
    assert.equal(answer.body.deletedIds.length, maxListLength);
  });

  test('every successful update raises the version by one; the date travels in ISO form', async () => {
    const id = await createNeed();
    let version = 0;
    for (const validFrom of ['2031-01-02T03:04:05Z', '2031-01-02T05:04:05+02:00', null]) {
      const answer = await server.api('POST', `need/${id}/update`, {
        token,
        body: { version, done: false, comment: null, validFrom, link: 'https://x.example' },
      });
      assert.equal(answer.body.version, ++version);
      assert.equal(answer.body.validFrom, validFrom === null ? null : '2031-01-02T03:04:05.000Z');
    }
  });
});
