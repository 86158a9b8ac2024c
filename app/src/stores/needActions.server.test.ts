/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import { reportNetwork } from '../platform/testing/fakeNetworkState';
import { HttpQueue } from '../http/HttpQueue';
import type { Item, Need } from '../http/records';
import { waitFor } from '@testing-library/react-native';
import { ActionOffers } from '../ui/ActionOffers';
import { LayerScheduler } from '../ui/LayerScheduler';
import { needsStore } from './dataStores';
import { deleteNeed, finishTour, toggleNeedDone } from './needActions';
import { storesOnServer } from './testing/storesOnServer';

jest.mock('../platform/networkState', () =>
  jest.requireActual('../platform/testing/fakeNetworkState'),
);

const server = storesOnServer();

let snackbar: jest.SpyInstance;
beforeEach(() => {
  snackbar = jest.spyOn(LayerScheduler, 'showErrorLayer').mockImplementation(() => {});
});
afterEach(() => snackbar.mockRestore());

/** A need for a new item of the given name, with the given fields over an open plain need. */
async function seedNeed(primaryName: string, fields: Partial<Need>): Promise<Need> {
  const item = await server.post<Item>('item/add', {
    primaryName,
    link: null,
    aliases: [],
    shops: [],
    groups: [],
  });
  const [need] = await server.post<Need[]>('need/add', {
    needs: [
      { itemId: item.id, done: false, comment: null, validFrom: null, link: null, ...fields },
    ],
  });
  return need;
}

/** New needs for new items of the given names, done as given. */
async function seedNeeds(names: string[], done: boolean): Promise<Need[]> {
  const needs: Need[] = [];
  for (const primaryName of names) needs.push(await seedNeed(primaryName, { done }));
  return needs;
}

/** Another member ticks or unticks the need first. */
const changeElsewhere = (need: Need) =>
  server.post<Need>(`need/${need.id}/update`, {
    version: need.version,
    done: !need.done,
    comment: need.comment,
    validFrom: need.validFrom,
    link: need.link,
  });

const storedNeed = (id: string) => needsStore.getLatest().find((need) => need.id === id);

describe('finishTour', () => {
  it('deletes the ticked needs the server still holds as sent, keeps one changed meanwhile, reloads only the usual buys', async () => {
    const [milk, bread] = await seedNeeds(['Tour Milch', 'Tour Brot'], true);
    const [cheese] = await seedNeeds(['Tour Käse'], false);
    await server.load();
    const changed = await changeElsewhere(bread);
    const reloads = server.watchReloads();

    expect(await finishTour([storedNeed(milk.id)!, storedNeed(bread.id)!])).toBe(true);

    const left = needsStore.getLatest().map((need) => need.id);
    expect(left).not.toContain(milk.id);
    // Still in the list as it was: the next reload brings the other member's change.
    expect(storedNeed(bread.id)).toEqual(bread);
    expect(left).toContain(cheese.id);
    const onServer = await server.get<Need[]>('needs');
    expect(onServer.map((need) => need.id)).toEqual(
      expect.arrayContaining([changed.id, cheese.id]),
    );
    expect(onServer.some((need) => need.id === milk.id)).toBe(false);
    // The tour is new history for the usual buys; the lists stand as they are.
    expect(reloads()).toEqual(['suggestions']);
  });

  it('puts the successor of a ticked recurring need into the list, due after its interval', async () => {
    const [plain] = await seedNeeds(['Tour Kaffee'], true);
    const recurring = await server.post<Need>(`need/${plain.id}/update`, {
      version: plain.version,
      done: true,
      comment: 'Bohnen',
      validFrom: null,
      link: null,
      repeatDays: 7,
    });
    await server.load();
    const before = Date.now();

    expect(await finishTour([storedNeed(recurring.id)!])).toBe(true);

    const [successor] = needsStore.getLatest().filter((need) => need.itemId === plain.itemId);
    expect(successor).toMatchObject({ done: false, comment: 'Bohnen', repeatDays: 7 });
    expect(successor.id).not.toBe(recurring.id);
    const dueIn = Date.parse(successor.validFrom ?? '') - before;
    expect(dueIn / 86_400_000).toBeCloseTo(7, 1);
    const onServer = await server.get<Need[]>('needs');
    expect(onServer.filter((need) => need.itemId === plain.itemId)).toEqual([successor]);
  });
});

describe('toggleNeedDone', () => {
  const log = jest.fn();
  beforeEach(() => log.mockClear());

  it('online: the server answer with its raised version replaces the need', async () => {
    const [need] = await seedNeeds(['Tick Milch'], false);
    await server.load();
    await toggleNeedDone(need, log);
    expect(storedNeed(need.id)).toMatchObject({ done: true, version: need.version + 1 });
    // A second tick builds on the first answer, not on the row as it was drawn.
    await toggleNeedDone(need, log);
    expect(storedNeed(need.id)).toMatchObject({ done: false, version: need.version + 2 });
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('changed meanwhile: the refusal shows in the snackbar and the list stays as it was', async () => {
    const [need] = await seedNeeds(['Tick Brot'], false);
    await server.load();
    await changeElsewhere(need);
    await toggleNeedDone(need, log);
    expect(snackbar).toHaveBeenCalledTimes(1);
    expect(storedNeed(need.id)).toEqual(need);
  });

  it('offline: the tick waits in the queue and shows at once, as it will be once sent', async () => {
    const [need] = await seedNeeds(['Tick Käse'], false);
    await server.load();
    reportNetwork({ isConnected: false, isInternetReachable: false });
    await toggleNeedDone(need, log);
    expect(log).toHaveBeenCalledWith('delayed');
    expect(storedNeed(need.id)).toEqual({ ...need, done: true, version: need.version + 1 });
    expect(HttpQueue.queueLabels()).toEqual([{ itemName: 'Tick Käse', done: true }]);
    expect((await server.get<Need[]>('needs')).find((n) => n.id === need.id)).toEqual(need);
  });
});

describe('undo of a deletion', () => {
  afterEach(() => ActionOffers.withdraw());

  // What a need is, apart from its id and version.
  const contents = (needs: readonly Need[]) =>
    needs
      .map(({ itemId, done, comment, validFrom, link, repeatDays }) => ({
        itemId,
        done,
        comment,
        validFrom,
        link,
        repeatDays,
      }))
      .sort((a, b) => a.itemId.localeCompare(b.itemId));

  const acceptOffer = () => {
    const offer = ActionOffers.current();
    expect(offer).toBeDefined();
    ActionOffers.accept(offer!);
  };

  it('after a tour brings back the ticked needs as they were and takes back the successor', async () => {
    const milk = await seedNeed('Undo Milch', {
      done: true,
      comment: '2 Liter',
      link: 'https://example.org/milch',
      validFrom: '2026-01-05T08:00:00.000Z',
      repeatDays: 7,
    });
    const bread = await seedNeed('Undo Brot', { done: true });
    await seedNeed('Undo Käse', {});
    await server.load();
    const before = contents(needsStore.getLatest());

    expect(await finishTour([milk, bread])).toBe(true);
    const [successor] = needsStore.getLatest().filter((need) => need.itemId === milk.itemId);
    expect(successor).toMatchObject({ done: false, repeatDays: 7 });
    expect(ActionOffers.current()?.message).toContain('2');

    acceptOffer();
    await waitFor(() => expect(contents(needsStore.getLatest())).toEqual(before));
    const onServer = await server.get<Need[]>('needs');
    expect(contents(onServer)).toEqual(before);
    expect(onServer.some((need) => need.id === successor.id)).toBe(false);
    expect(ActionOffers.current()).toBeUndefined();
  });

  it('after a single delete brings the need back; offline it is refused and nothing is sent', async () => {
    const eggs = await seedNeed('Undo Eier', {
      comment: '10 Stück',
      validFrom: '2030-02-01T00:00:00.000Z',
    });
    const flour = await seedNeed('Undo Mehl', {});
    await server.load();
    const before = contents(needsStore.getLatest());

    expect(await deleteNeed(eggs)).toBe(true);
    expect(ActionOffers.current()?.message).toContain('Undo Eier');
    acceptOffer();
    await waitFor(() => expect(contents(needsStore.getLatest())).toEqual(before));
    expect(contents(await server.get<Need[]>('needs'))).toEqual(before);

    expect(await deleteNeed(flour)).toBe(true);
    const withoutFlour = contents(needsStore.getLatest());
    reportNetwork({ isConnected: false, isInternetReachable: false });
    acceptOffer();
    await waitFor(() => expect(snackbar).toHaveBeenCalledTimes(1));
    expect(contents(needsStore.getLatest())).toEqual(withoutFlour);
    expect(contents(await server.get<Need[]>('needs'))).toEqual(withoutFlour);
  });
});
