import { HttpClient } from '../../../http/HttpClient';
import type { Item, ItemGroup, Need, Shop } from '../../../http/records';
import {
  installNodeFetch,
  signInAdmin,
  startServer,
  type AdminCall,
  type RunningServer,
} from '../../../platform/testing/realServer';

/**
 * A real server process for the file, reached by the app's HTTP client and, for setting up and
 * checking, directly with the administrator's token. Call in the file's top level.
 */
export function withRealServer() {
  installNodeFetch();
  let server: RunningServer;
  let adminCall: AdminCall;

  beforeAll(async () => {
    server = await startServer();
    process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
    adminCall = await signInAdmin(server);
  }, 60_000);

  afterAll(async () => {
    HttpClient.notifyCredentials({ username: '', password: '', validated: false });
    await server?.stop();
  });

  const call: AdminCall = (method, path, body) => adminCall(method, path, body);

  return {
    post: <T>(path: string, body: unknown) => call<T>('POST', path, body),
    items: () => call<Item[]>('GET', 'items'),
    groups: () => call<ItemGroup[]>('GET', 'itemgroups'),
    shops: () => call<Shop[]>('GET', 'shops'),
    needs: () => call<Need[]>('GET', 'needs'),
    /** the administrator's login, for `renderInApp` */
    login: () => ({ username: server.login.username, password: server.login.password }),
  };
}
