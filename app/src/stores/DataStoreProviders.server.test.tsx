/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, waitFor } from '@testing-library/react-native';
import { loggedOutCredentials } from '../http/Credentials';
import { Delayed } from '../http/Delayed';
import { HttpClient } from '../http/HttpClient';
import { HttpQueue } from '../http/HttpQueue';
import type { Item, Need } from '../http/records';
import { UpdateNeedRequest } from '../http/requests';
import { installNodeFetch, startServer, type RunningServer } from '../platform/testing/realServer';
import { useNetworkContext } from '../state/NetworkContextProvider';
import { useSecurityContext } from '../state/SecurityContextProvider';
import { renderInApp } from './testing/renderInApp';
import { StoreProbe, type SeenStores } from './testing/storeProbe';
import { LayerScheduler } from '../ui/LayerScheduler';

const LIST_PATHS = [
  '/vemko/v1/itemgroups',
  '/vemko/v1/items',
  '/vemko/v1/shops',
  '/vemko/v1/needs',
  '/vemko/v1/filter',
  '/vemko/v1/suggestions',
];
const STORED_KEYS = ['vemko_itemsP_', 'vemko_shopsP_', 'vemko_needsP_', 'vemko_suggestionsP_'];

let server: RunningServer;
let nodeFetch: typeof fetch;
/** Paths of the list reads the app sent, in the order sent. */
const listReads: string[] = [];
/** Held back until released, when set: the answers of the list reads of that path. */
const held = new Map<string, Promise<void>>();
let seededItems: Item[] = [];

async function api<T>(path: string, body: unknown, token: string): Promise<T> {
  const response = await nodeFetch(`${server.baseUrl}/vemko/v1/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (response.status !== 200) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

beforeAll(async () => {
  installNodeFetch();
  nodeFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url = new URL(String(input));
    if ((init?.method ?? 'GET') === 'GET' && LIST_PATHS.includes(url.pathname)) {
      listReads.push(url.pathname);
      const hold = held.get(url.pathname);
      if (hold !== undefined) return hold.then(() => nodeFetch(input, init));
    }
    return nodeFetch(input, init);
  };
  server = await startServer();
  await HttpQueue.loaded;
  process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;

  const signIn = await nodeFetch(`${server.baseUrl}/vemko/v1/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: server.login.username, password: server.login.password }),
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const items: Item[] = [];
  for (const primaryName of ['Milch', 'Äpfel', 'Brot']) {
    items.push(
      await api<Item>(
        'item/add',
        { primaryName, link: null, aliases: [], shops: [], groups: [] },
        accessToken,
      ),
    );
  }
  await api('itemgroup/add', { name: 'Obst', items: [items[1].id] }, accessToken);
  await api('shop/add', { name: 'Aldi', itemIds: items.map((i) => i.id) }, accessToken);
  await api(
    'need/add',
    { needs: [{ itemId: items[0].id, done: false, comment: null, validFrom: null, link: null }] },
    accessToken,
  );
  await api('filter/add', { name: 'Frühstück', scope: 'USER', itemIds: [] }, accessToken);
  seededItems = items;
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

let seen: SeenStores | undefined;
let security: ReturnType<typeof useSecurityContext> | undefined;
let isConnected = false;

interface Observed {
  security: ReturnType<typeof useSecurityContext>;
  isConnected: boolean;
}

function Observer({ onDraw }: { onDraw: (observed: Observed) => void }) {
  onDraw({ security: useSecurityContext(), isConnected: useNetworkContext().isConnected });
  return <StoreProbe onDraw={(stores) => (seen = stores)} />;
}

function stores(): SeenStores {
  if (seen === undefined) throw new Error('the stores are not drawn yet');
  return seen;
}

/** The providers of the app down to the stores, connected, logged out. */
async function renderConnected() {
  const view = await renderInApp(
    <Observer
      onDraw={(observed) => {
        security = observed.security;
        isConnected = observed.isConnected;
      }}
    />,
  );
  await waitFor(() => expect(seen !== undefined && isConnected).toBe(true));
  return view;
}

async function logIn() {
  await act(async () => {
    expect(await security?.setCredentials({ ...server.login, validated: true })).toBe(true);
  });
  await waitFor(() => {
    for (const store of Object.values(stores())) expect(store.isLoading).toBe(false);
  });
}

async function logOut() {
  await act(async () => {
    await security?.setCredentials(loggedOutCredentials);
  });
}

const storedList = async (key: string): Promise<unknown> =>
  JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

afterEach(async () => {
  await logOut();
  seen = undefined;
  security = undefined;
  await AsyncStorage.clear();
});

it('a login loads every list once; a logout empties them and the stored copies', async () => {
  const view = await renderConnected();
  listReads.length = 0;
  await logIn();

  expect([...listReads].sort()).toEqual([...LIST_PATHS].sort());
  const { itemGroups, items, shops, needs, userFilters } = stores();
  expect(itemGroups.value.map((g) => g.name)).toEqual(['Obst']);
  expect(items.value.map((i) => i.primaryName).sort()).toEqual(['Brot', 'Milch', 'Äpfel']);
  expect(shops.value.map((s) => s.name)).toEqual(['Aldi']);
  expect(needs.value).toHaveLength(1);
  expect(userFilters.value.map((f) => f.name)).toEqual(['Frühstück']);
  await waitFor(async () => {
    expect(await storedList('vemko_itemsP_')).toEqual(items.value);
    expect(await storedList('vemko_shopsP_')).toEqual(shops.value);
    expect(await storedList('vemko_needsP_')).toEqual(needs.value);
  });

  await logOut();
  for (const store of Object.values(stores())) expect(store.value).toEqual([]);
  await waitFor(async () => {
    for (const key of STORED_KEYS) expect(await AsyncStorage.getItem(key)).toBe('[]');
  });
  // Only these lists have stored copies, and only in the environment in force.
  expect(
    (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('vemko_')).sort(),
  ).toEqual([...STORED_KEYS].sort());
  view.unmount();
});

it('reloads every store once, in order, after the offline queue has been sent', async () => {
  const view = await renderConnected();
  await logIn();
  const need: Need = stores().needs.value[0];
  listReads.length = 0;

  // The server cannot be reached at the moment of the tick, so the request waits.
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
    type: 'none',
    isConnected: false,
    isInternetReachable: false,
  } as never);
  await act(async () => {
    const answer = await HttpClient.queueParametrizedUrl(
      UpdateNeedRequest,
      { needId: need.id },
      {
        version: need.version,
        done: true,
        comment: need.comment,
        validFrom: need.validFrom,
        link: need.link,
      },
    );
    expect(answer).toBe(Delayed.DELAYED);
  });

  const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  await act(async () => {
    report?.({ type: 'wifi', isConnected: true, isInternetReachable: true } as never);
    await HttpQueue.sendQueued(); // joins the run the report started
  });
  await waitFor(() => expect(stores().needs.value[0]).toMatchObject({ id: need.id, done: true }));
  await waitFor(() => expect(listReads).toHaveLength(LIST_PATHS.length));
  expect(listReads).toEqual(LIST_PATHS);
  view.unmount();
});

it('names the item of a waiting tick that someone else changed meanwhile, in a snackbar and the log', async () => {
  const view = await renderConnected();
  await logIn();
  const need: Need = stores().needs.value[0];
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
    type: 'none',
    isConnected: false,
    isInternetReachable: false,
  } as never);
  const body = {
    version: need.version,
    done: !need.done,
    comment: need.comment,
    validFrom: need.validFrom,
    link: need.link,
  };
  await act(async () => {
    expect(
      await HttpClient.queueParametrizedUrl(UpdateNeedRequest, { needId: need.id }, body),
    ).toBe(Delayed.DELAYED);
  });
  // Another member ticks the same need first.
  expect(
    (
      await HttpClient.requestParametrizedUrl(UpdateNeedRequest, { needId: need.id }, body)
    ).isSuccess(),
  ).toBe(true);

  const snackbar = jest.spyOn(LayerScheduler, 'showErrorLayer').mockImplementation(() => {});
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    await act(async () => {
      report?.({ type: 'wifi', isConnected: true, isInternetReachable: true } as never);
      await HttpQueue.sendQueued();
    });
    expect(snackbar.mock.calls).toEqual([['Milch: changed by someone else meanwhile']]);
    expect(info).toHaveBeenCalledWith(
      'UpdateNeedRequest',
      'changed by someone else meanwhile',
      'Milch',
    );
  } finally {
    snackbar.mockRestore();
    info.mockRestore();
    log.mockRestore();
  }
  view.unmount();
});

it('drops a list answer that arrives after a logout', async () => {
  const view = await renderConnected();
  await logIn();
  let reload: Promise<void> | undefined;
  act(() => {
    // The request leaves with the token of the old login; the logout comes before its answer.
    reload = stores().items.reload();
    HttpClient.notifyCredentials(loggedOutCredentials);
  });
  await act(async () => {
    await reload;
  });
  expect(stores().items.value).toEqual([]);
  expect(await stores().items.searchManager.startSearch('milch', 40)).toEqual([]);
  expect(await AsyncStorage.getItem('vemko_itemsP_')).toBe('[]');
  view.unmount();
});

it('reloads from the server once connected after a login made before the connection was known', async () => {
  const view = await renderConnected();
  const report = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  await act(async () => {
    report?.({ type: 'none', isConnected: false, isInternetReachable: false } as never);
  });
  await waitFor(() => expect(isConnected).toBe(false));
  await logIn();
  // Not connected: the empty stored copy is all there is.
  expect(stores().items.value).toEqual([]);

  listReads.length = 0;
  await act(async () => {
    report?.({ type: 'wifi', isConnected: true, isInternetReachable: true } as never);
  });
  await waitFor(() => expect(stores().items.value).toHaveLength(3));
  // The stores reload side by side; the shops' answer may come after the items'.
  await waitFor(() => expect(stores().shops.value.map((s) => s.name)).toEqual(['Aldi']));
  expect(listReads).toEqual(expect.arrayContaining(['/vemko/v1/items', '/vemko/v1/shops']));
  view.unmount();
});

it('shows the stored copy at a login until the server answers, then the server list', async () => {
  const view = await renderConnected();
  const stale = { ...seededItems[0], primaryName: 'Alte Milch' };
  await AsyncStorage.setItem('vemko_itemsP_', JSON.stringify([stale, { broken: true }]));
  let release = () => {};
  held.set('/vemko/v1/items', new Promise((resolve) => (release = resolve)));
  await act(async () => {
    expect(await security?.setCredentials({ ...server.login, validated: true })).toBe(true);
  });
  await waitFor(() =>
    expect(stores().items.value.map((i) => i.primaryName)).toEqual(['Alte Milch']),
  );
  expect(stores().items.isLoading).toBe(true);
  held.clear();
  release();
  await waitFor(() => expect(stores().items.value).toHaveLength(3));
  expect(stores().items.value.map((i) => i.primaryName)).not.toContain('Alte Milch');
  await waitFor(async () =>
    expect(await storedList('vemko_itemsP_')).toEqual(stores().items.value),
  );
  view.unmount();
});

it('a restored login draws the stored copy from the first drawing on, then the server list', async () => {
  const stale = { ...seededItems[0], primaryName: 'Alte Milch' };
  await AsyncStorage.setItem('vemko_itemsP_', JSON.stringify([stale, { broken: true }]));
  let release = () => {};
  held.set('/vemko/v1/items', new Promise((resolve) => (release = resolve)));
  // The login provider restores the login before the stores are first drawn (given below).
  const drawn: string[][] = [];
  const view = await renderInApp(
    <StoreProbe
      onDraw={(probed) => {
        seen = probed;
        drawn.push(probed.items.value.map((i) => i.primaryName));
      }}
    />,
    { login: server.login, readCopiesFirst: true },
  );
  try {
    await waitFor(() => expect(drawn.length).toBeGreaterThan(0));
    expect(drawn[0]).toEqual(['Alte Milch']);
    held.clear();
    release();
    await waitFor(() => expect(stores().items.value).toHaveLength(3));
    expect(drawn.some((names) => names.length === 0)).toBe(false);
  } finally {
    view.unmount();
    HttpClient.notifyCredentials(loggedOutCredentials);
  }
});

it('keeps a change made while a list read was under way; the next read brings the server list', async () => {
  const view = await renderConnected();
  await logIn();
  const need: Need = stores().needs.value[0];
  let release = () => {};
  held.set('/vemko/v1/needs', new Promise((resolve) => (release = resolve)));
  let reload: Promise<void> | undefined;
  act(() => {
    reload = stores().needs.reload();
  });
  // A tick made offline while the read waits for its answer.
  const ticked = { ...need, done: true, version: need.version + 1 };
  act(() => stores().needs.setValue([ticked]));
  held.clear();
  release();
  await act(async () => {
    await reload;
  });
  expect(stores().needs.value).toEqual([ticked]);
  expect(await storedList('vemko_needsP_')).toEqual([ticked]);

  await act(async () => {
    await stores().needs.reload();
  });
  expect(stores().needs.value).toEqual([need]);
  view.unmount();
});
