import { expect, type APIRequestContext } from '@playwright/test';
import { runCli, type RunningServer } from './servers';

const API = '/vemko/v1';

/** A new user group on that server whose only member is an administrator with this login. */
export async function createHousehold(
  server: RunningServer,
  username: string,
  password: string,
): Promise<void> {
  await runCli(server, ['create-group', '--admin', username], `${password}\n`);
}

/** Fills that server with the demo household; resolves to the login the command prints. */
export async function seedDemo(
  server: RunningServer,
): Promise<{ username: string; password: string }> {
  const out = await runCli(server, ['seed-demo']);
  const username = /^user: (.+)$/m.exec(out)?.[1];
  const password = /^password: (.+)$/m.exec(out)?.[1];
  if (!username || !password) throw new Error(`unexpected seed-demo output: ${out}`);
  return { username, password };
}

/**
 * The production server reached directly, logged in as that user, the way another member of the
 * household would change or read the shared lists.
 */
export async function householdApi(request: APIRequestContext, username: string, password: string) {
  const signIn = await request.post(`${API}/auth/signin`, { data: { name: username, password } });
  expect(signIn.status()).toBe(200);
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const headers = { Authorization: `Bearer ${accessToken}` };
  return {
    post: async <T>(path: string, data: unknown): Promise<T> => {
      const answer = await request.post(`${API}/${path}`, { headers, data });
      expect(answer.ok(), `${path}: ${await answer.text()}`).toBe(true);
      return (await answer.json()) as T;
    },
    get: async <T>(path: string): Promise<T> =>
      (await (await request.get(`${API}/${path}`, { headers })).json()) as T,
  };
}
