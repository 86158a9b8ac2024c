import { waitFor } from '@testing-library/react-native';
import { loggedOutCredentials } from '../../http/Credentials';
import { HttpClient } from '../../http/HttpClient';
import { HttpQueue } from '../../http/HttpQueue';
import {
  installNodeFetch,
  signInAdmin,
  startServer,
  type AdminCall,
  type RunningServer,
} from '../../platform/testing/realServer';
import { reportNetwork } from '../../platform/testing/fakeNetworkState';
import {
  attachDataStores,
  dataStores,
  resetDataStores,
  setDataStoreConditions,
} from '../dataStores';

/**
 * A real server process for the file and the stores logged in to it, online, without
 * anything drawn. Test files mock the network adapter with its fake and run in
 * serverTestEnvironment.js. Call in the file's top level.
 */
export function storesOnServer() {
  let server: RunningServer;
  let adminCall: AdminCall;
  let detach = () => {};

  beforeAll(async () => {
    installNodeFetch();
    server = await startServer();
    await HttpQueue.loaded;
    process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
    adminCall = await signInAdmin(server);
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
  const call: AdminCall = (method, path, body) => adminCall(method, path, body);

  return {
    /** From now on, notes the stores told to reload; answers their queue names so far. */
    watchReloads: (): (() => string[]) => {
      const reloaded: string[] = [];
      for (const store of dataStores) {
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
        for (const store of dataStores) expect(store.getSnapshot().isLoading).toBe(false);
      });
    },
  };
}
