/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, waitFor } from '@testing-library/react-native';
import { HttpClient } from '../http/HttpClient';
import type { Item, ItemGroup, Need, Shop } from '../http/records';
import { searchIndexStore } from '../platform/searchIndexStore';
import { installNodeFetch } from '../platform/testing/realServer';
import { renderInApp, type AppTestState } from './testing/renderInApp';
import { STORED_COPY_KEYS } from './storedCopies';
import { StoreProbe, type SeenStores } from './testing/storeProbe';

const item = (id: string, primaryName: string, aliases: string[] = []): Item => ({
  id,
  primaryName,
  names: [
    { id: `${id}-p`, name: primaryName, isPrimary: true },
    ...aliases.map((name, index) => ({ id: `${id}-${index}`, name, isPrimary: false })),
  ],
  link: null,
  shops: [],
  groups: [],
});
const need = (id: string, itemId: string): Need => ({
  id,
  itemId,
  done: false,
  comment: null,
  validFrom: null,
  link: null,
  version: 0,
});
const shop = (id: string, name: string): Shop => ({
  id,
  name,
  assignedItems: [],
  assignedItemGroups: [],
});
const group = (name: string): ItemGroup => ({ id: name, name, items: [] });

let seen: SeenStores | undefined;
const probe = <StoreProbe onDraw={(stores) => (seen = stores)} />;

/** The stores as last drawn. */
function stores(): SeenStores {
  if (seen === undefined) throw new Error('the stores are not drawn yet');
  return seen;
}

async function renderStores(state: AppTestState = {}) {
  const view = await renderInApp(probe, state);
  // The environment provider draws its content once the stored choice is read.
  await waitFor(() => expect(seen).toBeDefined());
  return view;
}

const stored = async (key: string): Promise<unknown> =>
  JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

const offline = { type: 'none', isConnected: false, isInternetReachable: false };

beforeAll(() => {
  installNodeFetch();
  // The network-state service answers the current state to every new subscriber.
  jest.mocked(NetInfo.fetch).mockResolvedValue(offline as never);
  // Nothing listens there: every request fails without an answer, as with no connection.
  process.env.EXPO_PUBLIC_PROD_API_URL = 'http://127.0.0.1:9';
  process.env.EXPO_PUBLIC_TEST_API_URL = 'http://127.0.0.1:9';
  // The failed sign-ins of those requests write "invalid credentials" each; keep the output readable.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  seen = undefined;
  HttpClient.notifyCredentials({ username: '', password: '', validated: false });
  await AsyncStorage.clear();
});

describe('logged out', () => {
  it('stays empty and loading until a login', async () => {
    const view = await renderStores();
    for (const store of Object.values(stores())) {
      expect(store.value).toEqual([]);
      expect(store.isLoading).toBe(true);
    }
    view.unmount();
  });

  it('setValue sorts with the locale-aware order and stores the copies at once', async () => {
    const view = await renderStores();
    act(() => stores().itemGroups.setValue(['b', 'A', 'c', 'Äpfel'].map(group)));
    expect(stores().itemGroups.value.map((g) => g.name)).toEqual(['A', 'Äpfel', 'b', 'c']);

    const items = [item('m', 'Milch'), item('a', 'Äpfel'), item('b', 'Brot')];
    act(() => stores().items.setValue(items));
    expect(stores().items.value.map((i) => i.primaryName)).toEqual(['Äpfel', 'Brot', 'Milch']);
    act(() =>
      stores().needs.setValue([need('1', 'm'), need('2', 'gone'), need('3', 'b'), need('4', 'a')]),
    );
    // The need of a deleted item has the empty name and comes first.
    expect(stores().needs.value.map((n) => n.id)).toEqual(['2', '4', '3', '1']);
    act(() => stores().shops.setValue([shop('z', 'Zoo'), shop('a', 'aldi')]));
    expect(stores().shops.value.map((s) => s.name)).toEqual(['aldi', 'Zoo']);

    await waitFor(async () => {
      expect(await stored('vemko_itemsP_')).toEqual(stores().items.value);
      expect(await stored('vemko_needsP_')).toEqual(stores().needs.value);
      expect(await stored('vemko_shopsP_')).toEqual(stores().shops.value);
    });
    view.unmount();
  });
  it('an updater builds on every list set before it, drawn or not', async () => {
    const view = await renderStores();
    const { setValue } = stores().shops;
    // Two answers arriving in one turn: neither is drawn when the other is applied.
    act(() => {
      setValue([shop('z', 'Zoo')]);
      setValue((current) => [...current, shop('a', 'aldi')]);
      setValue((current) => [...current.filter((s) => s.id !== 'z'), shop('d', 'dm')]);
    });
    expect(stores().shops.value.map((s) => s.name)).toEqual(['aldi', 'dm']);
    await waitFor(async () => expect(await stored('vemko_shopsP_')).toEqual(stores().shops.value));
    view.unmount();
  });
});

describe('offline start with a restored login', () => {
  // The credentials provider reports a stored login before the stores exist.
  const login = { username: 'anna', password: 'secret' };

  it.each([
    ['production', false, 'T_'],
    ['test', true, 'P_'],
  ])(
    'takes items, shops and needs from the stored copies of %s and can search them',
    async (_environment, testEnvironment, otherSuffix) => {
      const items = [item('m', 'Milch', ['Vollmilch']), item('b', 'Brot'), item('t', 'Tomate')];
      // The other environment's copy is not read.
      await AsyncStorage.setItem(
        STORED_COPY_KEYS.items + otherSuffix,
        JSON.stringify([item('x', 'Fremd')]),
      );
      const view = await renderStores({
        login,
        testEnvironment,
        storedLists: { items, shops: [shop('s', 'Aldi')], needs: [need('n', 'm')] },
      });
      await waitFor(() => expect(stores().items.value).toEqual(items));
      await waitFor(() => expect(stores().needs.isLoading).toBe(false));
      expect(stores().shops.value.map((s) => s.name)).toEqual(['Aldi']);
      expect(stores().needs.value.map((n) => n.id)).toEqual(['n']);
      // Item groups and user filters exist only from the server, which cannot be reached.
      expect(stores().itemGroups.value).toEqual([]);
      expect(stores().userFilters.value).toEqual([]);

      expect(await stores().items.searchManager.startSearch('milhc', 40)).toEqual([items[0]]);
      expect(await stores().items.searchManager.startSearch('vollmilch', 40)).toEqual([items[0]]);
      view.unmount();
    },
  );

  it('starts the search index as soon as the list is in, before any search', async () => {
    const view = await renderStores({ login, storedLists: { items: [item('m', 'Milch')] } });
    await waitFor(() => expect(stores().items.value).toHaveLength(1));
    const { searchManager } = stores().items;
    expect(searchManager.treeIsReady).toBe(true);
    expect(await searchManager.startSearch('milhc', 40)).toEqual(stores().items.value);
    view.unmount();
  });

  it('turns a broken or foreign stored copy into an empty list and keeps working', async () => {
    await AsyncStorage.multiSet([
      [`${STORED_COPY_KEYS.items}P_`, '[{"id": "m", "primaryName'],
      [`${STORED_COPY_KEYS.shops}P_`, '{"id": "s"}'],
    ]);
    const view = await renderStores({ login, storedLists: { needs: [need('n', 'm')] } });
    await waitFor(() => expect(stores().needs.value).toHaveLength(1));
    await waitFor(() => expect(stores().items.isLoading).toBe(false));
    expect(stores().items.value).toEqual([]);
    expect(stores().shops.value).toEqual([]);

    act(() => stores().items.setValue([item('m', 'Milch')]));
    expect(stores().items.value.map((i) => i.primaryName)).toEqual(['Milch']);
    await waitFor(async () => expect(await stored('vemko_itemsP_')).toEqual(stores().items.value));
    view.unmount();
  });

  it('a logout while offline empties the lists and their stored copies', async () => {
    const clearKeptIndex = jest.spyOn(searchIndexStore, 'clear');
    const view = await renderStores({ login, storedLists: { items: [item('m', 'Milch')] } });
    await waitFor(() => expect(stores().items.value).toHaveLength(1));
    act(() => HttpClient.notifyCredentials({ username: '', password: '', validated: false }));
    expect(stores().items.value).toEqual([]);
    // The search index kept between starts goes with the stored copies.
    expect(clearKeptIndex).toHaveBeenCalled();
    clearKeptIndex.mockRestore();
    expect(await stores().items.searchManager.startSearch('milch', 40)).toEqual([]);
    await waitFor(async () => {
      for (const key of ['vemko_itemsP_', 'vemko_shopsP_', 'vemko_needsP_']) {
        expect(await AsyncStorage.getItem(key)).toBe('[]');
      }
    });
    view.unmount();
  });
});
