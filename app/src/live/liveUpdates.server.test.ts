/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import { waitFor } from '@testing-library/react-native';
import { FetchXMLHttpRequest, installFetchXhr } from '../platform/testing/fetchXhr';
import { startProxy } from '../platform/testing/realServer';
import type { Item, Need } from '../http/records';
import { needsStore } from '../stores/dataStores';
import { storesOnServer } from '../stores/testing/storesOnServer';
import { liveUpdates } from './liveUpdates';

jest.mock('../platform/networkState', () =>
  jest.requireActual('../platform/testing/fakeNetworkState'),
);
jest.mock('../platform/appForeground', () => ({
  isInForeground: () => true,
  subscribeForeground: () => () => {},
}));

const server = storesOnServer();
let takeBackXhr = () => {};
let detach = () => {};
const defaultReopen = liveUpdates.reopenAfterChars;

beforeAll(() => {
  takeBackXhr = installFetchXhr();
});
afterAll(() => takeBackXhr());
afterEach(() => {
  detach();
  liveUpdates.reopenAfterChars = defaultReopen;
  liveUpdates.setConditions({ isConnected: false, storageSuffix: 'P_' });
});

const addItem = (primaryName: string) =>
  server.post<Item>('item/add', { primaryName, link: null, aliases: [], shops: [], groups: [] });

async function addNeed(item: Item): Promise<Need> {
  const [need] = await server.post<Need[]>('need/add', {
    needs: [{ itemId: item.id, done: false, comment: null, validFrom: null, link: null }],
  });
  return need;
}

const held = (id: string) => needsStore.getLatest().some((need) => need.id === id);

/** Opens the stream (or lets it open again) under the login the stores hold. */
function goOnline(): void {
  liveUpdates.setConditions({ isConnected: true, storageSuffix: 'P_' });
}

describe('liveUpdates', () => {
  it('brings in a change made between the first load and the stream, then follows live', async () => {
    liveUpdates.setConditions({ isConnected: false, storageSuffix: 'P_' });
    detach = liveUpdates.attach();
    const [betweenItem, laterItem] = [await addItem('Live Zwischen'), await addItem('Live Danach')];
    await server.load();
    // Committed after the lists were loaded and before the stream tells where the log stands.
    const between = await addNeed(betweenItem);
    expect(held(between.id)).toBe(false);

    const reloads = server.watchReloads();
    goOnline();
    await waitFor(() => expect(held(between.id)).toBe(true), { timeout: 10_000 });
    await waitFor(() => expect(liveUpdates.hasPosition()).toBe(true));
    await liveUpdates.whenApplied();
    // Replayed from where the lists stood, not by loading them again.
    expect(reloads()).toEqual([]);

    const later = await addNeed(laterItem);
    await waitFor(() => expect(held(later.id)).toBe(true), { timeout: 10_000 });
    // Applied in place from the event, not by loading the needs again.
    expect(reloads()).toEqual([]);
  });

  it('opens alongside the first loads of a login without loading any list a second time', async () => {
    await addItem('Live Start');
    goOnline();
    detach = liveUpdates.attach();
    const loads = server.watchReloads();
    await server.load();
    await waitFor(() => expect(liveUpdates.hasPosition()).toBe(true), { timeout: 10_000 });
    await liveUpdates.whenApplied();
    expect(loads().sort()).toEqual(
      ['itemGroups', 'items', 'needs', 'shops', 'suggestions', 'userFilter'].sort(),
    );
  });

  it("loads every list once more at the stream's start when the lists did not tell their position", async () => {
    const direct = process.env.EXPO_PUBLIC_PROD_API_URL ?? '';
    // As an older server answers: no log position with the lists.
    const olderServer = await startProxy(direct, () => ({
      kind: 'pass',
      withoutHeaders: ['X-Log-Position'],
    }));
    process.env.EXPO_PUBLIC_PROD_API_URL = olderServer.baseUrl;
    try {
      const item = await addItem('Live Alt');
      detach = liveUpdates.attach();
      await server.load();
      const between = await addNeed(item);
      const reloads = server.watchReloads();
      goOnline();
      await waitFor(() => expect(held(between.id)).toBe(true), { timeout: 10_000 });
      await liveUpdates.whenApplied();
      expect(reloads()).toEqual([
        'itemGroups',
        'items',
        'shops',
        'needs',
        'userFilter',
        'suggestions',
      ]);
    } finally {
      process.env.EXPO_PUBLIC_PROD_API_URL = direct;
      await olderServer.stop();
    }
  });

  it('resumes from its position after a break: the change made meanwhile comes without a reload', async () => {
    const [firstItem, meanwhileItem] = [
      await addItem('Live Vorher'),
      await addItem('Live Offline'),
    ];
    detach = liveUpdates.attach();
    await server.load();
    goOnline();
    const first = await addNeed(firstItem);
    await waitFor(() => expect(held(first.id)).toBe(true), { timeout: 10_000 });
    await liveUpdates.whenApplied();

    liveUpdates.setConditions({ isConnected: false, storageSuffix: 'P_' });
    const reloads = server.watchReloads();
    const meanwhile = await addNeed(meanwhileItem);
    goOnline();
    await waitFor(() => expect(held(meanwhile.id)).toBe(true), { timeout: 10_000 });
    expect(reloads()).toEqual([]);
  });

  it('replaces a stream that has received its share of text, missing nothing in the change', async () => {
    const items = [
      await addItem('Live Eins'),
      await addItem('Live Zwei'),
      await addItem('Live Drei'),
    ];
    detach = liveUpdates.attach();
    await server.load();
    goOnline();
    await waitFor(() => expect(liveUpdates.hasPosition()).toBe(true), { timeout: 10_000 });
    await liveUpdates.whenApplied();
    liveUpdates.reopenAfterChars = 1;
    const opened = jest.spyOn(FetchXMLHttpRequest.prototype, 'open');
    const reloads = server.watchReloads();

    const added = await Promise.all(items.map(addNeed));
    await waitFor(() => expect(added.every((need) => held(need.id))).toBe(true), {
      timeout: 10_000,
    });
    expect(opened.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(reloads()).toEqual([]);
  });
});
