import { HttpClient } from '../../../http/HttpClient';
import type { Item, ItemGroup, Need, Shop } from '../../../http/records';
import {
  installNodeFetch,
  startServer,
  type RunningServer,
} from '../../../platform/testing/realServer';

/**
 * A real server process for the file, reached by the app's HTTP client and, for setting up and
 * checking, directly with the administrator's token. Call in the file's top level.
 */
export function withRealServer() {
  installNodeFetch();
  let server: RunningServer;
  let token = '';

  beforeAll(async () => {
    server = await startServer();
    process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
    const answer = await fetch(`${server.baseUrl}/vemko/v1/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: server.login.username, password: server.login.password }),
    });
    token = ((await answer.json()) as { accessToken: string }).accessToken;
  }, 60_000);

  afterAll(async () => {
    HttpClient.notifyCredentials({ username: '', password: '', validated: false });
    await server?.stop();
  });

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
    post: <T>(path: string, body: unknown) => call<T>('POST', path, body),
    items: () => call<Item[]>('GET', 'items'),
    groups: () => call<ItemGroup[]>('GET', 'itemgroups'),
    shops: () => call<Shop[]>('GET', 'shops'),
    needs: () => call<Need[]>('GET', 'needs'),
    /** the administrator's login, for `renderInApp` */
    login: () => ({ username: server.login.username, password: server.login.password }),
  };
}
