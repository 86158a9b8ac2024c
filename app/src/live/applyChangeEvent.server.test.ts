/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import type { ChangeEvent } from 'contract';
import { reportNetwork } from '../platform/testing/fakeNetworkState';
import type { Item, Need } from '../http/records';
import { needsStore } from '../stores/dataStores';
import { toggleNeedDone } from '../stores/needActions';
import { storesOnServer } from '../stores/testing/storesOnServer';
import { applyChangeEvent } from './applyChangeEvent';

jest.mock('../platform/networkState', () =>
  jest.requireActual('../platform/testing/fakeNetworkState'),
);

const server = storesOnServer();

const seedItem = (primaryName: string) =>
  server.post<Item>('item/add', { primaryName, link: null, aliases: [], shops: [], groups: [] });

async function seedNeed(primaryName: string, known?: Item): Promise<Need> {
  const item = known ?? (await seedItem(primaryName));
  const [need] = await server.post<Need[]>('need/add', {
    needs: [{ itemId: item.id, done: false, comment: null, validFrom: null, link: null }],
  });
  return need;
}

const saved = (need: Need, seq = 1): ChangeEvent => ({
  seq,
  kind: 'needSaved',
  ids: [need.id],
  need,
});

const storedNeed = (id: string) => needsStore.getLatest().find((need) => need.id === id);

describe('applyChangeEvent', () => {
  it('puts a new or newer need in place, sorted, and leaves the list untouched for the same version', async () => {
    const [apple, cherry] = [await seedNeed('Live Apfel'), await seedNeed('Live Kirsche')];
    const bananaItem = await seedItem('Live Banane');
    await server.load();
    const banana = await seedNeed('Live Banane', bananaItem);
    await applyChangeEvent(saved(banana, 2));
    const ids = [apple.id, banana.id, cherry.id];
    const ours = needsStore.getLatest().filter((need) => ids.includes(need.id));
    expect(ours.map((need) => need.id)).toEqual(ids);

    // Own change coming back: same version, nothing redrawn.
    const drawn = needsStore.getSnapshot();
    await applyChangeEvent(saved(banana, 3));
    await applyChangeEvent(saved({ ...apple, done: true, version: apple.version - 1 }, 4));
    expect(needsStore.getSnapshot()).toBe(drawn);

    await applyChangeEvent(saved({ ...cherry, done: true, version: cherry.version + 1 }, 5));
    expect(storedNeed(cherry.id)).toMatchObject({ done: true, version: cherry.version + 1 });
  });

  it('keeps a waiting offline tick over the older server state and reloads nothing while it waits', async () => {
    const need = await seedNeed('Live Quark');
    await server.load();
    reportNetwork({ isConnected: false, isInternetReachable: false });
    await toggleNeedDone(need, () => {});
    const reloads = server.watchReloads();

    await applyChangeEvent(saved(need));
    await applyChangeEvent({ seq: 2, kind: 'reload', ids: [] });

    expect(storedNeed(need.id)).toEqual({ ...need, done: true, version: need.version + 1 });
    expect(reloads()).toEqual([]);
  });

  it('asks again for a list whose answer a feed change overtook, so what no event told arrives', async () => {
    const cherry = await seedNeed('Live Kirsche');
    await server.load();
    // Made while no stream was open: only a list answer brings it.
    const unseen = await seedNeed('Live Dill');
    const ticked = await server.post<Need>(`need/${cherry.id}/update`, { ...cherry, done: true });
    const loading = needsStore.reload();
    await applyChangeEvent(saved(ticked, 2));
    await loading;
    expect(storedNeed(unseen.id)).toEqual(unseen);
    expect(storedNeed(cherry.id)).toMatchObject({ done: true });
  });

  it.each<[ChangeEvent['kind'], string[]]>([
    ['reload', ['itemGroups', 'items', 'shops', 'needs', 'userFilter', 'suggestions']],
    ['items', ['itemGroups', 'items', 'shops', 'needs', 'userFilter', 'suggestions']],
    // A tour is new history for the usual buys.
    ['needsDeleted', ['suggestions']],
    ['shops', ['shops', 'items']],
    ['filters', ['userFilter']],
    ['members', []],
    ['ready', []],
  ])('%s reloads the lists it touches, in order', async (kind, expected) => {
    await server.load();
    const reloads = server.watchReloads();
    await applyChangeEvent({ seq: 1, kind, ids: [] });
    expect(reloads()).toEqual(expected);
  });

  it('removes deleted needs and is a no-op for ones already gone', async () => {
    const need = await seedNeed('Live Senf');
    await server.load();
    await applyChangeEvent({ seq: 1, kind: 'needsDeleted', ids: [need.id] });
    expect(storedNeed(need.id)).toBeUndefined();
    const drawn = needsStore.getSnapshot();
    await applyChangeEvent({ seq: 2, kind: 'needsDeleted', ids: [need.id] });
    expect(needsStore.getSnapshot()).toBe(drawn);
  });
});
