import { waitFor } from '@testing-library/react-native';
import { loggedOutCredentials } from '../../http/Credentials';
import { HttpClient } from '../../http/HttpClient';
import { HttpQueue } from '../../http/HttpQueue';
import {
  installNodeFetch,
  startServer,
  type RunningServer,
} from '../../platform/testing/realServer';
import { reportNetwork } from '../../platform/testing/fakeNetworkState';
import {
  attachDataStores,
  itemGroupsStore,
  itemsStore,
  needsStore,
  resetDataStores,
  setDataStoreConditions,
  shopsStore,
  userFiltersStore,
} from '../dataStores';

const stores = [itemGroupsStore, itemsStore, shopsStore, needsStore, userFiltersStore];

/**
 * A real server process for the file and the five stores logged in to it, online, without
 * anything drawn. Test files mock the network adapter with its fake and run in
 * serverTestEnvironment.js. Call in the file's top level.
 */
export function storesOnServer() {
  let server: RunningServer;
  let token = '';
  let detach = () => {};

  beforeAll(async () => {
    installNodeFetch();
    server = await startServer();
    await HttpQueue.loaded;
    process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
    const answer = await fetch(`${server.baseUrl}/vemko/v1/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: server.login.username, password: server.login.password }),
    });
    token = ((await answer.json()) as { accessToken: string }).accessToken;
  }, 60_000);

  afterAll(async () => {
    await server?.stop();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    HttpClient.notifyCredentials(loggedOutCredentials);
    detach();
    HttpQueue.queue = [];
  });

  /** Another member's request, straight to the server. */
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${server.baseUrl}/vemko/v1/${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
    return (answer.status === 204 ? undefined : await answer.json()) as T;
  };

  return {
    /** From now on, notes the stores told to reload; answers their queue names so far. */
    watchReloads: (): (() => string[]) => {
      const reloaded: string[] = [];
      for (const store of stores) {
        const reload = store.reload;
        jest.spyOn(store, 'reload').mockImplementation(() => {
          reloaded.push(store.queueName);
          return reload();
        });
      }
      return () => [...reloaded];
    },
    post: <T>(path: string, body: unknown) => call<T>('POST', path, body),
    get: <T>(path: string) => call<T>('GET', path),
    /** Logs the stores in and waits until every list is in. */
    load: async () => {
      resetDataStores();
      reportNetwork({ isConnected: true, isInternetReachable: true });
      setDataStoreConditions({ isConnected: true, storageSuffix: 'P_' });
      HttpClient.notifyCredentials({ ...server.login, validated: true });
      detach = attachDataStores();
      await waitFor(() => {
        for (const store of stores) expect(store.getSnapshot().isLoading).toBe(false);
      });
    },
  };
}
