import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ChangeEvent } from 'contract';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { openEvents, type EventClient } from '../testing/eventClient.ts';
import { startServerProcess, type RunningServer } from '../testing/serverProcess.ts';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase.ts';

const ready = (event: ChangeEvent) => event.kind === 'ready';
const newNeed = (itemId: string) => ({
  itemId,
  done: false,
  comment: null,
  validFrom: null,
  link: null,
});
const until = async (condition: () => boolean, timeoutMs = 3000) => {
  for (const end = Date.now() + timeoutMs; !condition();) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};
const item = { link: null, aliases: [], shops: [], groups: [] };

describe('live household events', () => {
  let server: TestServer;
  let anna: { token: string; groupId: string };
  let ben: { token: string; groupId: string };
  const streams: EventClient[] = [];
  const open = async (options: Parameters<typeof openEvents>[1]) => {
    const stream = await openEvents(server.baseUrl, options);
    streams.push(stream);
    return stream;
  };

  before(async () => {
    server = await startTestServer({
      eventsWindowCount: 10,
      eventsHeartbeatMs: 200,
      eventsSessionCheckMs: 200,
      maxStreamsPerToken: 3,
    });
    anna = await server.household('Anna');
    ben = await server.household('Ben');
  });
  after(async () => {
    for (const stream of streams) stream.close();
    await server.close();
  });

  const addItem = async (token: string, primaryName: string): Promise<string> =>
    (await server.api('POST', 'item/add', { token, body: { ...item, primaryName } })).body.id;
  const addNeeds = async (token: string, itemId: string, count = 1) =>
    (
      await server.api('POST', 'need/add', {
        token,
        body: { needs: Array(count).fill(newNeed(itemId)) },
      })
    ).body;

  test('replays after Last-Event-ID or since, then streams live, unbuffered', async () => {
    const milk = await addItem(anna.token, 'Milch');
    const live = await open({ token: anna.token });
    assert.equal(live.status, 200);
    assert.match(live.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.equal(live.headers.get('x-accel-buffering'), 'no');
    assert.equal(live.headers.get('content-encoding'), null);
    assert.equal(live.headers.get('x-content-type-options'), 'nosniff');
    const start = await live.waitFor(ready);

    const [need] = await addNeeds(anna.token, milk);
    const added = await live.waitFor((e) => e.kind === 'needSaved');
    assert.deepEqual(added.need, need);
    const ticked = (
      await server.api('POST', `need/${need.id}/update`, {
        token: anna.token,
        body: { ...need, done: true },
      })
    ).body;
    const tick = await live.waitFor((e) => e.kind === 'needSaved' && e.need?.version === 1);
    assert.deepEqual(tick.need, ticked);
    assert.ok(start.seq < added.seq && added.seq < tick.seq);
    // Heartbeats keep an idle stream's proxies from closing it.
    await until(() => live.comments >= 1);
    live.close();

    // Missed while away: the bulk delete of a tour.
    const gone = await server.api('DELETE', 'needs', {
      token: anna.token,
      body: { needs: [{ id: need.id, version: 1 }] },
    });
    assert.deepEqual(gone.body.deletedIds, [need.id]);
    for (const resume of [{ lastEventId: String(tick.seq) }, { query: `?since=${tick.seq}` }]) {
      const again = await open({ token: anna.token, ...resume });
      const marker = await again.waitFor(ready);
      assert.deepEqual(
        again.events.map((e) => [e.kind, e.ids]),
        [
          ['needsDeleted', [need.id]],
          ['ready', []],
        ],
      );
      assert.equal(marker.seq, again.events[0].seq);
      again.close();
    }
  });

  test('every list answer tells the log position it holds up to; resuming there misses nothing', async () => {
    const emil = await server.household('Emil');
    const lists = ['items', 'itemgroups', 'shops', 'needs', 'filter', 'suggestions'];
    const positions = async () => {
      const answers = await Promise.all(lists.map((list) => server.api('GET', list, emil)));
      return answers.map((answer) => Number(answer.headers.get('x-log-position')));
    };
    const milk = await addItem(emil.token, 'Milch');
    const start = await positions();
    assert.ok(Number.isInteger(start[0]) && start[0] > 0, String(start[0]));
    assert.deepEqual(
      start,
      lists.map(() => start[0]),
    );
    // A stream from there has nothing to replay.
    const quiet = await open({ token: emil.token, query: `?since=${start[0]}` });
    assert.deepEqual((await quiet.waitFor(ready)).seq, start[0]);
    assert.equal(quiet.events.length, 1);

    // After a change each list tells the newer position, a kept list as well as a fresh one.
    const [need] = await addNeeds(emil.token, milk);
    const added = await quiet.waitFor((e) => e.kind === 'needSaved');
    for (let read = 0; read < 2; read++) {
      assert.deepEqual(
        await positions(),
        lists.map(() => added.seq),
      );
    }
    const needs = await server.api('GET', 'needs', emil);
    assert.deepEqual(
      needs.body.map((n: { id: string }) => n.id),
      [need.id],
    );
    // What the first position lacks is replayed from it.
    const resumed = await open({ token: emil.token, query: `?since=${start[0]}` });
    await resumed.waitFor(ready);
    assert.deepEqual(
      resumed.events.map((e) => [e.kind, e.seq]),
      [
        ['needSaved', added.seq],
        ['ready', added.seq],
      ],
    );
  });

  test("a tour's successor and its undo reach the feed", async () => {
    const bread = await addItem(anna.token, 'Brot');
    const [need] = (
      await server.api('POST', 'need/add', {
        token: anna.token,
        body: { needs: [{ ...newNeed(bread), done: true, repeatDays: 7 }] },
      })
    ).body;
    const live = await open({ token: anna.token });
    await live.waitFor(ready);
    const tour = await server.api('DELETE', 'needs', {
      token: anna.token,
      body: { needs: [{ id: need.id, version: need.version }] },
    });
    const [successor] = tour.body.successors;
    await live.waitFor((e) => e.kind === 'needSaved' && e.ids[0] === successor.id);
    const { repeatDays, comment, validFrom, link, done, itemId } = need;
    const [restored] = (
      await server.api('POST', 'need/add', {
        token: anna.token,
        body: {
          needs: [{ itemId, done, comment, validFrom, link, repeatDays, restores: need.id }],
        },
      })
    ).body;
    await live.waitFor((e) => e.kind === 'needSaved' && e.ids[0] === restored.id);
    assert.deepEqual(
      live.events.filter((e) => e.kind !== 'ready').map((e) => [e.kind, e.ids]),
      [
        ['needsDeleted', [need.id]],
        ['needSaved', [successor.id]],
        ['needsDeleted', [successor.id]],
        ['needSaved', [restored.id]],
      ],
    );
  });

  test('a position before the kept window, or beyond the log, gets "reload" and then goes on', async () => {
    const carla = await server.household('Carla');
    const bread = await addItem(carla.token, 'Brot');
    await addNeeds(carla.token, bread, 60);
    for (const lastEventId of ['1', '999999']) {
      const stream = await open({ token: carla.token, lastEventId });
      await stream.waitFor(ready);
      assert.deepEqual(
        stream.events.map((e) => [e.kind, e.seq]),
        [
          ['reload', 61],
          ['ready', 61],
        ],
      );
      stream.close();
    }
    // Within the window the events are still there.
    const recent = await open({ token: carla.token, lastEventId: '58' });
    await recent.waitFor(ready);
    assert.deepEqual(
      recent.events.map((e) => e.seq),
      [59, 60, 61, 61],
    );
    recent.close();
  });

  test('members of another household receive nothing, also through a ticket', async () => {
    const annasStream = await open({ token: anna.token });
    const bensStream = await open({ token: ben.token });
    const ticket = (await server.api('POST', 'events/ticket', { token: ben.token })).body.ticket;
    const bensTicketStream = await open({ query: `?ticket=${ticket}` });
    assert.equal(bensTicketStream.status, 200);
    await Promise.all([annasStream, bensStream, bensTicketStream].map((s) => s.waitFor(ready)));

    const [annasNeed] = await addNeeds(anna.token, await addItem(anna.token, 'Käse'));
    const [bensNeed] = await addNeeds(ben.token, await addItem(ben.token, 'Tee'));
    await annasStream.waitFor((e) => e.need?.id === annasNeed.id);
    for (const stream of [bensStream, bensTicketStream]) {
      await stream.waitFor((e) => e.need?.id === bensNeed.id);
      assert.ok(!JSON.stringify(stream.events).includes(annasNeed.id));
    }
    // Ben's whole log from the start holds none of Anna's changes either.
    const history = await open({ token: ben.token, lastEventId: '0' });
    await history.waitFor(ready);
    assert.ok(!JSON.stringify(history.events).includes(annasNeed.itemId));

    // A ticket opens one stream only; none, a made-up one, or no token opens nothing.
    for (const query of [`?ticket=${ticket}`, '?ticket=made-up', '']) {
      assert.equal((await open({ query })).status, 401, query);
    }
    assert.equal((await server.api('POST', 'events/ticket')).status, 401);
  });

  test('a private filter reaches only its owner; a shared one the household', async () => {
    const annasStream = await open({ token: anna.token });
    await annasStream.waitFor(ready);
    const invited = await server.api('POST', 'auth/invite', {
      token: anna.token,
      body: { name: 'Dora' },
    });
    await annasStream.waitFor((e) => e.kind === 'members' && e.ids[0] === invited.body.id);
    const dora = await server.signIn('Dora', invited.body.initialPassword);
    const dorasStream = await open({ token: dora });
    await dorasStream.waitFor(ready);

    const filter = async (scope: string) =>
      (
        await server.api('POST', 'filter/add', {
          token: anna.token,
          body: { name: scope, scope, itemIds: [] },
        })
      ).body.id as string;
    const own = await filter('USER');
    const shared = await filter('USER_GROUP');
    for (const stream of [annasStream, dorasStream]) {
      await stream.waitFor((e) => e.kind === 'filters' && e.ids[0] === shared);
    }
    assert.ok(annasStream.events.some((e) => e.ids[0] === own));
    assert.ok(!dorasStream.events.some((e) => e.ids[0] === own));
    const replay = await open({ token: dora, lastEventId: '0' });
    await replay.waitFor(ready);
    assert.ok(replay.events.some((e) => e.ids[0] === shared));
    assert.ok(!replay.events.some((e) => e.ids[0] === own));
  });

  test('a revoked sign-in loses its streams within seconds; streams per sign-in are bounded', async () => {
    const phone = await server.signIn('Ben', 'correct-horse-1');
    const first = await open({ token: phone });
    const second = await open({ token: phone });
    const ticket = (await server.api('POST', 'events/ticket', { token: phone })).body.ticket;
    const third = await open({ query: `?ticket=${ticket}` });
    await Promise.all([first, second, third].map((s) => s.waitFor(ready)));
    const refused = await open({ token: phone });
    assert.equal(refused.status, 429);

    assert.equal((await server.api('POST', 'auth/signout', { token: phone })).status, 204);
    const closed = Promise.all([first.ended, second.ended, third.ended]);
    const late = new Promise((_, reject) =>
      setTimeout(() => reject(new Error('still open')), 3000),
    );
    await Promise.race([closed, late]);
  });

  test('a stopping server ends its streams, so it can exit', { timeout: 10_000 }, async () => {
    const stream = await open({ token: await server.signIn('Ben', 'correct-horse-1') });
    await stream.waitFor(ready);
    await server.restart();
    await stream.ended;
  });
});

describe('live events across two server processes', () => {
  let database: TestDatabase | undefined;
  let first: RunningServer;
  let second: RunningServer;

  before(async () => {
    database = await createTestDatabase();
    const env: Record<string, string> = database
      ? // Only the database's notification can bring the event in time.
        { DATABASE_URL: database.url, EVENTS_SESSION_CHECK_MS: '60000' }
      : { EVENTS_SESSION_CHECK_MS: '200' };
    first = await startServerProcess({ env });
    second = await startServerProcess({ env, createUser: false, dataDir: first.dataDir });
  });
  after(async () => {
    await second?.stop();
    await first?.stop();
    await database?.drop();
  });

  test('a change through one process reaches a stream held by the other', async () => {
    const signIn = await fetch(`${first.baseUrl}/vemko/v1/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: first.login.username, password: first.login.password }),
    });
    const { accessToken } = (await signIn.json()) as { accessToken: string };
    const stream = await openEvents(second.baseUrl, { token: accessToken });
    try {
      await stream.waitFor(ready);
      const added = await fetch(`${first.baseUrl}/vemko/v1/item/add`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ ...item, primaryName: 'Äpfel' }),
      });
      const { id } = (await added.json()) as { id: string };
      await stream.waitFor((e) => e.kind === 'items' && e.ids[0] === id, 3000);
    } finally {
      stream.close();
    }
  });
});
