import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

const dayMs = 86_400_000;
const start = Date.parse('2031-03-01T09:30:00.000Z');

interface WireNeed {
  id: string;
  itemId: string;
  done: boolean;
  comment: string | null;
  validFrom: string | null;
  link: string | null;
  version: number;
  repeatDays?: number | null;
}

describe('tours: recurring needs, their undo and the usual buys', () => {
  let server: TestServer;
  let clock = start;

  before(async () => {
    server = await startTestServer({}, { now: () => new Date(clock) });
  });
  after(() => server.close());

  const household = async (name: string) => {
    const { token } = await server.household(name);
    const item = async (primaryName: string): Promise<string> =>
      (
        await server.api('POST', 'item/add', {
          token,
          body: { primaryName, link: null, aliases: [], shops: [], groups: [] },
        })
      ).body.id;
    const add = async (needs: Partial<WireNeed & { restores: string }>[]): Promise<WireNeed[]> => {
      const answer = await server.api('POST', 'need/add', {
        token,
        body: {
          needs: needs.map((n) => ({
            done: false,
            comment: null,
            validFrom: null,
            link: null,
            ...n,
          })),
        },
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return answer.body;
    };
    const finish = async (needs: WireNeed[]) => {
      const answer = await server.api('DELETE', 'needs/', {
        token,
        body: { needs: needs.map(({ id, version }) => ({ id, version })) },
      });
      assert.equal(answer.status, 200);
      return answer.body as { deletedIds: string[]; successors: WireNeed[] };
    };
    const needs = async (): Promise<WireNeed[]> =>
      (await server.api('GET', 'needs', { token })).body;
    const suggestions = async (): Promise<string[]> =>
      (await server.api('GET', 'suggestions', { token })).body.map(
        (s: { itemId: string }) => s.itemId,
      );
    /** On the given day, buys the items in one tour. */
    const tourOn = async (day: number, itemIds: string[]) => {
      clock = start + day * dayMs;
      await finish(await add(itemIds.map((itemId) => ({ itemId, done: true }))));
    };
    return { token, item, add, finish, needs, suggestions, tourOn };
  };

  test('a ticked recurring need comes back once, the interval after the tour, even when the tour is sent twice', async () => {
    clock = start;
    const h = await household('Rita');
    const [milk, salt] = [await h.item('Milch'), await h.item('Salz')];
    const [weekly, plain, unticked] = await h.add([
      { itemId: milk, comment: '1,5 %', link: 'https://example.org/m', repeatDays: 7 },
      { itemId: salt },
      { itemId: salt, repeatDays: 3 },
    ]);
    assert.equal(plain.repeatDays, null, 'a need sent without an interval has none');
    // An update that leaves the interval out (as an older app does) keeps it.
    const ticked = await server.api('POST', `need/${weekly.id}/update`, {
      token: h.token,
      body: { version: 0, done: true, comment: '1,5 %', validFrom: null, link: weekly.link },
    });
    assert.equal(ticked.body.repeatDays, 7);
    const tickedPlain = (
      await server.api('POST', `need/${plain.id}/update`, {
        token: h.token,
        body: { version: 0, done: true, comment: null, validFrom: null, link: null },
      })
    ).body;

    clock = start + 2 * dayMs;
    const tour = [ticked.body, tickedPlain];
    const first = await h.finish(tour);
    const resent = await h.finish(tour);

    assert.deepEqual(first.deletedIds.sort(), [weekly.id, plain.id].sort());
    assert.equal(first.successors.length, 1);
    const successor = first.successors[0];
    assert.deepEqual(
      { ...successor, id: undefined },
      {
        id: undefined,
        itemId: milk,
        done: false,
        comment: '1,5 %',
        validFrom: new Date(start + 9 * dayMs).toISOString(),
        link: 'https://example.org/m',
        version: 0,
        repeatDays: 7,
      },
    );
    assert.deepEqual(resent, { deletedIds: [], successors: [] });
    assert.deepEqual(
      (await h.needs()).map((n) => n.id).sort(),
      [unticked.id, successor.id].sort(),
      'the unticked recurring need stays and makes no successor',
    );
  });

  test('recreating the needs of a tour brings them back as they were and takes back its successor and purchases', async () => {
    const h = await household('Ulla');
    const other = await household('Otto');
    const [bread, eggs] = [await h.item('Brot'), await h.item('Eier')];
    const otherItem = await other.item('Brot');
    await h.tourOn(-10, [bread, eggs]);
    clock = start;
    const validFrom = '2031-02-27T08:00:00.000Z';
    const tour = await h.add([
      { itemId: bread, done: true, comment: 'dunkel', validFrom, link: null, repeatDays: 2 },
      { itemId: eggs, done: true, comment: null, validFrom: null, link: 'https://e.example' },
    ]);
    const otherTour = await other.add([{ itemId: otherItem, done: true, repeatDays: 2 }]);
    assert.equal((await h.finish(tour)).successors.length, 1);
    const otherFinished = await other.finish(otherTour);

    // The undo; a restores naming the other household's need must not reach into it.
    const recreated = await h.add([
      ...tour.map(({ itemId, done, comment, validFrom, link, repeatDays, id }) => ({
        itemId,
        done,
        comment,
        validFrom,
        link,
        repeatDays,
        restores: id,
      })),
      { itemId: eggs, restores: otherTour[0].id },
    ]);

    const fields = ({ itemId, done, comment, validFrom, link, repeatDays }: WireNeed) => ({
      itemId,
      done,
      comment,
      validFrom,
      link,
      repeatDays,
    });
    assert.deepEqual(recreated.slice(0, 2).map(fields), tour.map(fields));
    assert.deepEqual(
      (await h.needs()).map((n) => n.id).sort(),
      recreated.map((n) => n.id).sort(),
      'the successor is gone',
    );
    assert.deepEqual(
      (await other.needs()).map((n) => n.id),
      otherFinished.successors.map((n) => n.id),
    );

    // Finishing the recreated tour makes one successor, not two, and counts as one tour.
    clock = start + dayMs;
    const again = await h.finish(recreated);
    assert.equal(again.successors.length, 1);
    assert.deepEqual((await h.needs()).map(fields), [
      { ...fields(tour[0]), done: false, validFrom: new Date(start + 3 * dayMs).toISOString() },
    ]);
    const [eggsBought] = (await server.api('GET', 'suggestions', { token: h.token })).body;
    assert.deepEqual([eggsBought.itemId, eggsBought.timesBought], [eggs, 2]);
  });

  test('usual buys: bought on two tours or more, no open need, most overdue first, per household', async () => {
    const h = await household('Sara');
    const other = await household('Olga');
    const [bread, milk, flour, salt, sugar, eggs] = [
      await h.item('Brot'),
      await h.item('Milch'),
      await h.item('Mehl'),
      await h.item('Salz'),
      await h.item('Zucker'),
      await h.item('Eier'),
    ];
    const otherSalt = await other.item('Salz');
    // Milk every 7 days, flour every 20, salt every 39, bread every 2 (twice in its first tour,
    // still one tour), sugar once; eggs twice but needed again.
    await h.tourOn(0, [milk, flour, salt, eggs]);
    await h.tourOn(4, [eggs]);
    await h.tourOn(7, [milk]);
    await h.tourOn(20, [flour]);
    await h.tourOn(25, [sugar]);
    for (const day of [30, 32, 34, 36]) await h.tourOn(day, day === 30 ? [bread, bread] : [bread]);
    await h.tourOn(39, [salt]);
    await other.tourOn(0, [otherSalt]);
    await other.tourOn(1, [otherSalt]);
    await h.add([{ itemId: eggs, validFrom: new Date(start + 90 * dayMs).toISOString() }]);

    // Day 40, late by interval: milk 33/7, bread 4/2, flour 20/20, salt 1/39. By days since the
    // last tour flour would lead bread; by tours bread would lead all.
    clock = start + 40 * dayMs;
    assert.deepEqual(await h.suggestions(), [milk, bread, flour, salt]);
    assert.deepEqual(await other.suggestions(), [otherSalt]);
    const answer = await server.api('GET', 'suggestions', { token: h.token });
    assert.deepEqual(answer.body[1], {
      itemId: bread,
      timesBought: 4,
      intervalDays: 2,
      lastBought: new Date(start + 36 * dayMs).toISOString(),
      lastNeeded: new Date(start + 36 * dayMs).toISOString(),
    });

    // The order moves with the clock: day 60 has bread 24/2 before milk 53/7.
    clock = start + 60 * dayMs;
    assert.deepEqual(await h.suggestions(), [bread, milk, flour, salt]);
    await h.add([{ itemId: bread }]);
    assert.deepEqual(await h.suggestions(), [milk, flour, salt], 'an open need hides its item');
  });
});
