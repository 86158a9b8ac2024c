/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import {
  startRecordingEndpoint,
  startServer,
  installNodeFetch,
  type RunningServer,
} from '../platform/testing/realServer';
import { i18n } from '../i18n/i18n';
import { setTestEnvironmentEnabled } from './testEnvironmentSetting';
import { HttpClientImpl } from './HttpClient';
import { HttpError } from './HttpError';
import { HttpSuccess } from './HttpSuccess';
import { Method } from './Method';
import { NoResponseError } from './NoResponseError';
import type { ItemGroup } from './records';
import {
  ChangePasswordRequest,
  CreateItemGroupRequest,
  DeleteItemGroupRequest,
  DeleteUserGroupRequest,
  GetItemGroupsRequest,
} from './requests';

installNodeFetch();

let server: RunningServer;
let recorder: Awaited<ReturnType<typeof startRecordingEndpoint>>;
let recorderAnswer = { status: 200, body: '{}' as string | undefined };

beforeAll(async () => {
  [server, recorder] = await Promise.all([
    startServer(),
    startRecordingEndpoint(() => recorderAnswer),
  ]);
}, 60_000);

afterAll(async () => {
  await Promise.all([server?.stop(), recorder?.stop()]);
});

beforeEach(() => {
  process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
  process.env.EXPO_PUBLIC_TEST_API_URL = recorder.baseUrl;
  setTestEnvironmentEnabled(false);
  recorder.received.length = 0;
  recorderAnswer = { status: 200, body: '{}' };
});

const validLogin = () => ({ ...server.login, validated: true });

describe('HttpClient against the real server', () => {
  it('signs in once and reuses the token', async () => {
    const client = new HttpClientImpl();
    expect(await client.verifyCredentials(validLogin())).toBe(true);
    const token = client.token;
    expect(token).toEqual(expect.any(String));

    const created = await client.request(CreateItemGroupRequest, { name: 'Obst', items: [] });
    const listed = await client.request(GetItemGroupsRequest);
    expect(created).toBeInstanceOf(HttpSuccess);
    expect((listed as HttpSuccess<ItemGroup[]>).result?.map((g) => g.name)).toContain('Obst');
    expect(client.token).toBe(token);
  });

  it('signs in lazily with a restored login on the first request', async () => {
    const client = new HttpClientImpl();
    client.notifyCredentials(validLogin());
    expect(client.token).toBeNull();
    const result = await client.request(GetItemGroupsRequest);
    expect(result.isSuccess()).toBe(true);
    expect(client.token).toEqual(expect.any(String));
  });

  it('signs in once for requests that start together without a token', async () => {
    const client = new HttpClientImpl();
    client.notifyCredentials(validLogin());
    setTestEnvironmentEnabled(true);
    recorderAnswer = { status: 200, body: JSON.stringify({ accessToken: 'shared' }) };
    const results = await Promise.all(
      Array.from({ length: 5 }, () => client.request(GetItemGroupsRequest)),
    );
    expect(results.every((result) => result.isSuccess())).toBe(true);
    const urls = recorder.received.map((r) => r.url);
    expect(urls.filter((url) => url.endsWith('/auth/signin'))).toHaveLength(1);
    expect(urls.filter((url) => url.endsWith('/itemgroups'))).toHaveLength(5);
  });

  it('refuses a wrong password with a false result and keeps the token it had', async () => {
    const client = new HttpClientImpl();
    await client.verifyCredentials(validLogin());
    const token = client.token;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      expect(await client.verifyCredentials({ ...validLogin(), password: 'wrong' })).toBe(false);
      expect(client.token).toBe(token);
    } finally {
      log.mockRestore();
    }
  });

  it('after a logout fails with "No token found", leaving only the two debug lines', async () => {
    const client = new HttpClientImpl();
    await client.verifyCredentials(validLogin());
    client.notifyCredentials({ username: '', password: '', validated: false });
    const lines: unknown[][] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...values) => lines.push(values));
    try {
      await expect(client.request(GetItemGroupsRequest)).rejects.toEqual(
        new NoResponseError('No token found'),
      );
    } finally {
      log.mockRestore();
    }
    expect(lines).toEqual([
      [
        expect.stringMatching(
          /^received error from http:\/\/127\.0\.0\.1:\d+\/vemko\/v1\/auth\/signin \nmessage: \S/,
        ),
      ],
      ['invalid credentials'],
    ]);
  });

  it('a logout revokes the token on its server without waiting, also when that is out of reach', async () => {
    const client = new HttpClientImpl();
    await client.verifyCredentials(validLogin());
    const token = client.token as string;
    client.notifyCredentials({ username: '', password: '', validated: false });
    expect(client.token).toBeNull();
    const status = async () =>
      (
        await fetch(`${server.baseUrl}/vemko/v1/itemgroups`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status;
    for (let i = 0; i < 50 && (await status()) !== 401; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await status()).toBe(401);

    // The request goes to the server in force when the logout happens, not to the next one.
    setTestEnvironmentEnabled(true);
    const leaving = new HttpClientImpl();
    leaving.token = 'token-of-the-test-server';
    leaving.signOut();
    setTestEnvironmentEnabled(false);
    for (let i = 0; i < 50 && recorder.received.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(recorder.received).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/vemko/v1/auth/signout',
        headers: expect.objectContaining({ authorization: 'Bearer token-of-the-test-server' }),
      }),
    ]);

    process.env.EXPO_PUBLIC_PROD_API_URL = 'http://127.0.0.1:9';
    const offline = new HttpClientImpl();
    offline.token = 'unreachable';
    expect(() =>
      offline.notifyCredentials({ username: '', password: '', validated: false }),
    ).not.toThrow();
    expect(offline.token).toBeNull();
  });

  it('keeps no token from a sign-in that was under way when the user logged out', async () => {
    const client = new HttpClientImpl();
    client.notifyCredentials(validLogin());
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const pending = client.request(GetItemGroupsRequest);
      client.notifyCredentials({ username: '', password: '', validated: false });
      await expect(pending).rejects.toBeInstanceOf(NoResponseError);
    } finally {
      log.mockRestore();
    }
    expect(client.token).toBeNull();
  });

  it('turns a real error answer into an HttpError with the server fields', async () => {
    const client = new HttpClientImpl();
    client.notifyCredentials(validLogin());
    const lines: unknown[][] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...values) => lines.push(values));
    let result;
    try {
      result = await client.requestParametrizedUrl(DeleteItemGroupRequest, {
        itemGroupId: 'no-such-group',
      });
    } finally {
      log.mockRestore();
    }
    const raw = await fetch(`${server.baseUrl}/vemko/v1/itemgroup/no-such-group`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${client.token}` },
    });
    const body = (await raw.json()) as { errorData: unknown; internalErrorMessage: string };
    expect(result).toBeInstanceOf(HttpError);
    expect(result).toMatchObject({
      statusCode: 404,
      error: body.errorData,
      message: body.internalErrorMessage,
    });
    expect(lines).toEqual([
      [
        `received error from ${server.baseUrl}/vemko/v1/itemgroup/no-such-group \nmessage: ${body.internalErrorMessage}`,
      ],
    ]);
  });

  it('sends the next request to the other server after an environment switch', async () => {
    const client = new HttpClientImpl();
    client.notifyCredentials(validLogin());
    expect((await client.request(GetItemGroupsRequest)).isSuccess()).toBe(true);
    expect(recorder.received).toEqual([]);
    setTestEnvironmentEnabled(true);
    await client.request(GetItemGroupsRequest);
    expect(recorder.received.map((r) => r.url)).toEqual(['/vemko/v1/itemgroups']);
  });
});

describe('HttpClient speaks the app language', () => {
  afterEach(() => i18n.changeLanguage('en'));

  it.each(['de', 'en'] as const)(
    'asks for %s on every request, the sign-in included',
    async (language) => {
      await i18n.changeLanguage(language);
      const client = new HttpClientImpl();
      client.notifyCredentials({ username: 'u', password: 'p', validated: true });
      setTestEnvironmentEnabled(true);
      recorderAnswer = { status: 200, body: JSON.stringify({ accessToken: 'token-1' }) };
      await client.request(GetItemGroupsRequest);
      expect(recorder.received.map((r) => r.headers['accept-language'])).toEqual([
        language,
        language,
      ]);
    },
  );

  it('gets the real server refusal in German while the app speaks German', async () => {
    await i18n.changeLanguage('de');
    const client = new HttpClientImpl();
    client.notifyCredentials(validLogin());
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const result = await client.request(ChangePasswordRequest, {
        oldPassword: 'not-the-password',
        newPassword: 'another-password-1',
      });
      expect(result).toMatchObject({ statusCode: 403, message: 'Das alte Passwort ist falsch.' });
    } finally {
      log.mockRestore();
    }
  });
});

describe('HttpClient on the wire', () => {
  // The recording endpoint plays the server: it shows what was sent and answers what no real
  // server of ours does.
  const signedIn = () => {
    const client = new HttpClientImpl();
    client.token = 'token-1';
    setTestEnvironmentEnabled(true);
    return client;
  };

  it.each([
    ['with a body', { password: 'pw' }, 'application/json', '{"password":"pw"}'],
    ['without a body', undefined, undefined, ''],
  ])('a DELETE %s sends content type and body only then', async (_name, body, type, sent) => {
    const client = signedIn();
    recorderAnswer = { status: 204, body: undefined };
    await client.request(DeleteUserGroupRequest, body as { password: string });
    const [request] = recorder.received;
    expect(request.method).toBe('DELETE');
    expect(request.headers['content-type']).toBe(type);
    expect(request.body).toBe(sent);
    expect(request.headers.authorization).toBe('Bearer token-1');
  });

  it.each([
    [201, '{"id":"new"}'],
    [204, undefined],
  ])('reads a %s answer as an empty success without its body', async (status, body) => {
    recorderAnswer = { status, body };
    const result = await signedIn().request(CreateItemGroupRequest, { name: 'x', items: [] });
    expect(result).toEqual(new HttpSuccess(undefined));
  });

  it('reaches the same URL for "/path" and "path"', async () => {
    const client = signedIn();
    await client.request({ path: '/vemko/v1/items', method: Method.GET });
    await client.request({ path: 'vemko/v1/items', method: Method.GET });
    expect(recorder.received.map((r) => r.url)).toEqual(['/vemko/v1/items', '/vemko/v1/items']);
  });

  it.each([
    ['a success body that is not JSON', 200, 'not json'],
    ['an error body that is not JSON', 502, '<html>Bad Gateway</html>'],
  ])('fails without a result on %s', async (_name, status, body) => {
    recorderAnswer = { status, body };
    await expect(signedIn().request(GetItemGroupsRequest)).rejects.toBeInstanceOf(NoResponseError);
  });

  it('fails without a result when nothing answers', async () => {
    const client = signedIn();
    process.env.EXPO_PUBLIC_TEST_API_URL = 'http://127.0.0.1:9';
    await expect(client.request(GetItemGroupsRequest)).rejects.toBeInstanceOf(NoResponseError);
  });

  it('tells a sign-in nothing answers from a refused one; a request still lacks its token', async () => {
    const client = new HttpClientImpl();
    setTestEnvironmentEnabled(true);
    process.env.EXPO_PUBLIC_TEST_API_URL = 'http://127.0.0.1:9';
    const login = { username: 'anna', password: 'secret', validated: true };
    await expect(client.verifyCredentials(login)).rejects.toBeInstanceOf(NoResponseError);
    client.notifyCredentials(login);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(client.request(GetItemGroupsRequest)).rejects.toThrow('No token found');
    log.mockRestore();
    expect(client.token).toBeNull();
  });
});
