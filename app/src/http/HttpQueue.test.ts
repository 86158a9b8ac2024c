/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import {
  startProxy,
  startRecordingEndpoint,
  startServer,
  installNodeFetch,
  type RunningServer,
} from '../platform/testing/realServer';
import { Delayed } from './Delayed';
import { HttpClientImpl } from './HttpClient';
import { HttpQueueImpl, QUEUE_KEY, resumeOnLogin, sendThrough } from './HttpQueue';
import type { HttpQueueItem } from './HttpQueueItem';
import type { HttpSuccess } from './HttpSuccess';
import type { Item, Need } from './records';
import { fixDescriptor, type FixedRequestDescriptor } from './RequestDescriptor';
import {
  ChangePasswordRequest,
  CreateItemRequest,
  CreateNeedRequest,
  GetFilterRequest,
  GetItemGroupsRequest,
  GetItemsRequest,
  GetNeedsRequest,
  GetShopsRequest,
  UpdateNeedRequest,
} from './requests';
import { LayerScheduler } from '../ui/LayerScheduler';
import {
  setTestEnvironmentEnabled,
  whenTestEnvironmentKnown,
} from '../state/testEnvironmentSetting';

installNodeFetch();

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;
const loggedOut = { username: '', password: '', validated: false };
const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };

let server: RunningServer;
let client: HttpClientImpl;
let queue: HttpQueueImpl | undefined;

beforeAll(async () => {
  server = await startServer();
  await whenTestEnvironmentKnown();
}, 60_000);

afterAll(() => server?.stop());

beforeEach(async () => {
  process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
  await AsyncStorage.clear();
  client = new HttpClientImpl();
  client.notifyCredentials({ ...server.login, validated: true });
  netInfo.fetch.mockResolvedValue(OFFLINE as never);
});

afterEach(() => queue?.dispose());

/** What the service reports to every subscriber. */
const report = (state: typeof OFFLINE) => {
  for (const [listener] of netInfo.addEventListener.mock.calls) listener(state as never);
};

async function createNeed(): Promise<Need> {
  const item = (await client.request(CreateItemRequest, {
    primaryName: `Milch ${Math.random()}`,
    link: null,
    aliases: [],
    shops: [],
    groups: [],
  })) as HttpSuccess<Item>;
  const needs = (await client.request(CreateNeedRequest, {
    needs: [{ itemId: item.result!.id, done: false, comment: null, validFrom: null, link: null }],
  })) as HttpSuccess<Need[]>;
  return needs.result![0];
}

async function serverNeed(id: string): Promise<Need | undefined> {
  const needs = (await client.request(GetNeedsRequest)) as HttpSuccess<Need[]>;
  return needs.result!.find((need) => need.id === id);
}

const tick = (need: Need, version: number, done: boolean): HttpQueueItem => ({
  request: fixDescriptor(UpdateNeedRequest, { needId: need.id }),
  param: { version, done, comment: need.comment, validFrom: need.validFrom, link: need.link },
});

async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 5000) throw new Error('condition not met within 5 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const stored = async () => JSON.parse((await AsyncStorage.getItem(QUEUE_KEY)) ?? 'null');

function makeQueue() {
  const made = new HttpQueueImpl(sendThrough(client));
  queue = made;
  const calls: string[] = [];
  for (const name of ['itemGroups', 'items', 'shops', 'needs', 'userFilter']) {
    made.registerReloadFunction(name, () => calls.push(`reload:${name}`));
  }
  made.registerQueueStatusChangedHandler('shoplistscreen', (filled) =>
    calls.push(`filled:${filled}`),
  );
  made.registerQueueOverviewUpdater((overview) => calls.push(`overview:${overview.length}`));
  return { queue: made, calls };
}

describe('HttpQueue', () => {
  it('queues a tick while offline and a second one behind it once online', async () => {
    const need = await createNeed();
    const { queue, calls } = makeQueue();
    await queue.loaded;
    calls.length = 0;
    client.attachQueue(queue);
    const body = tick(need, 0, true).param as never;

    expect(await client.queueParametrizedUrl(UpdateNeedRequest, { needId: need.id }, body)).toBe(
      Delayed.DELAYED,
    );
    const path = `vemko/v1/need/${need.id}/update`;
    expect(await stored()).toEqual([
      { request: { path, method: 'POST' }, param: body, environment: 'production' },
    ]);
    expect(queue.queueOverview()).toEqual([path]);
    expect(calls).toContain('filled:true');

    netInfo.fetch.mockResolvedValue(ONLINE as never);
    calls.length = 0;
    expect(await client.queueParametrizedUrl(UpdateNeedRequest, { needId: need.id }, body)).toBe(
      Delayed.DELAYED,
    );
    expect(queue.queueOverview()).toEqual([path, path]);
    expect(calls.filter((c) => c.startsWith('filled'))).toEqual([]);
    expect((await serverNeed(need.id))?.version).toBe(0);
  });

  it('sends an online tick at once when nothing waits', async () => {
    const need = await createNeed();
    const { queue } = makeQueue();
    client.attachQueue(queue);
    netInfo.fetch.mockResolvedValue(ONLINE as never);
    const result = await client.queueParametrizedUrl(
      UpdateNeedRequest,
      { needId: need.id },
      tick(need, 0, true).param as never,
    );
    expect(result).toMatchObject({ result: { id: need.id, done: true, version: 1 } });
    expect(await stored()).toBeNull();
  });

  it.each([
    ['before the server saw it', 'dropBefore', 200],
    ['after the server applied it', 'dropAfter', 409],
  ] as const)(
    'keeps an online tick whose connection is cut %s and applies it once',
    async (_name, cut, resendStatus) => {
      const need = await createNeed();
      const { queue, calls } = makeQueue();
      const refused: unknown[] = [];
      queue.registerRefusedRequestsHandler((items) => refused.push(items));
      client.attachQueue(queue);
      netInfo.fetch.mockResolvedValue(ONLINE as never);
      await client.verifyCredentials({ ...server.login, validated: true });
      let cuts = 0;
      const proxy = await startProxy(server.baseUrl, (_method, url) =>
        url.endsWith('/update') && cuts++ === 0 ? { kind: cut } : { kind: 'pass' },
      );
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      try {
        process.env.EXPO_PUBLIC_PROD_API_URL = proxy.baseUrl;
        const body = tick(need, 0, true).param as never;
        await queue.loaded;
        calls.length = 0;
        expect(
          await client.queueParametrizedUrl(UpdateNeedRequest, { needId: need.id }, body),
        ).toBe(Delayed.DELAYED);
        expect(queue.queueOverview()).toEqual([`vemko/v1/need/${need.id}/update`]);
        expect(calls).toContain('filled:true');
        expect(await stored()).toEqual([
          { ...tick(need, 0, true), environment: 'production', sentWithoutAnswer: true },
        ]);

        await queue.processQueue();
      } finally {
        log.mockRestore();
        process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
        await proxy.stop();
      }
      const updates = proxy.answered.filter((line) => line.includes('/update'));
      expect(updates).toEqual(
        [
          `POST /vemko/v1/need/${need.id}/update 200`,
          `POST /vemko/v1/need/${need.id}/update ${resendStatus}`,
        ].slice(cut === 'dropBefore' ? 1 : 0),
      );
      expect(await stored()).toEqual([]);
      expect(await serverNeed(need.id)).toMatchObject({ done: true, version: 1 });
      // Its own earlier arrival is no change by someone else.
      expect(refused).toEqual([]);
    },
  );

  it('after a restart shows the stored requests, sends them in order, then reloads every store', async () => {
    const need = await createNeed();
    // Sent out of order, the second would meet an outdated version and be refused.
    await AsyncStorage.setItem(
      QUEUE_KEY,
      JSON.stringify([tick(need, 0, true), tick(need, 1, false)]),
    );
    const { queue, calls } = makeQueue();
    queue.registerReloadFunction('items', () => calls.push('reload:items (again)'));
    await queue.loaded;
    expect(queue.queueOverview()).toHaveLength(2);
    calls.length = 0;

    report(ONLINE);
    await until(() => calls.includes('reload:userFilter'));

    expect(await serverNeed(need.id)).toMatchObject({ done: false, version: 2 });
    expect(await stored()).toEqual([]);
    expect(calls.slice(-7)).toEqual([
      'filled:false',
      'overview:0',
      'reload:itemGroups',
      'reload:items (again)',
      'reload:shops',
      'reload:needs',
      'reload:userFilter',
    ]);
  });

  it('keeps a tick made before the stored backlog was read behind that backlog', async () => {
    const need = await createNeed();
    await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify([tick(need, 0, true)]));
    // A phone's store can answer after the network service does: the read waits for the tick.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    let answerRead = () => {};
    const readMayAnswer = new Promise<void>((resolve) => (answerRead = resolve));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await readMayAnswer;
      return read(key);
    });
    const { queue } = makeQueue();
    const enqueued = queue.enqueue(tick(need, 1, false));
    answerRead();
    expect(await enqueued).toBe(Delayed.DELAYED);
    expect(await stored()).toEqual([
      tick(need, 0, true),
      { ...tick(need, 1, false), environment: 'production' },
    ]);
  });

  it('keeps every request when sending gets no answer', async () => {
    const need = await createNeed();
    const backlog = [tick(need, 0, true), tick(need, 1, false)];
    await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify(backlog));
    const { queue, calls } = makeQueue();
    await queue.loaded;
    calls.length = 0;
    netInfo.fetch.mockResolvedValue(ONLINE as never);
    client.notifyCredentials({ username: '', password: '', validated: false });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await queue.processQueue();
    } finally {
      log.mockRestore();
    }
    expect(await stored()).toEqual(backlog);
    expect(queue.queueIsFilled()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('keeps the head and its followers on a 503, and drops only a 409 request', async () => {
    const need = await createNeed();
    const backlog = [tick(need, 7, true), tick(need, 0, true)];
    await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify(backlog));
    const { queue, calls } = makeQueue();
    await queue.loaded;
    netInfo.fetch.mockResolvedValue(ONLINE as never);
    await client.verifyCredentials({ ...server.login, validated: true });

    const gateway = await startRecordingEndpoint(() => ({
      status: 503,
      body: JSON.stringify({ errorData: null, internalErrorMessage: 'restarting' }),
    }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      process.env.EXPO_PUBLIC_PROD_API_URL = gateway.baseUrl;
      await queue.processQueue();
      expect(gateway.received).toHaveLength(1);
      expect(await stored()).toEqual(backlog);
      expect(calls).not.toContain('reload:needs');

      // The server is back: the outdated first request is refused and dropped, the second applies.
      process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
      await queue.processQueue();
    } finally {
      log.mockRestore();
      await gateway.stop();
    }
    expect(await stored()).toEqual([]);
    expect(await serverNeed(need.id)).toMatchObject({ done: true, version: 1 });
    expect(calls).toContain('reload:needs');
  });

  it('sends each request once when reports and a manual send overlap', async () => {
    const need = await createNeed();
    const create: HttpQueueItem = {
      request: CreateNeedRequest,
      param: {
        needs: [{ itemId: need.itemId, done: false, comment: 'once', validFrom: null, link: null }],
      },
    };
    await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify([create]));
    const { queue } = makeQueue();
    netInfo.fetch.mockResolvedValue(ONLINE as never);
    report(ONLINE);
    report(ONLINE);
    await Promise.all([queue.processQueue(), queue.sendQueued()]);
    report(ONLINE);
    await queue.sendQueued();
    const needs = (await client.request(GetNeedsRequest)) as HttpSuccess<Need[]>;
    expect(needs.result!.filter((n) => n.comment === 'once')).toHaveLength(1);
  });

  it.each([
    ['offline', OFFLINE, 1],
    ['online', ONLINE, 0],
  ])('clears %s only when the server is reachable', async (_name, state, left) => {
    const need = await createNeed();
    await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify([tick(need, 0, true)]));
    const { queue, calls } = makeQueue();
    await queue.loaded;
    netInfo.fetch.mockResolvedValue(state as never);
    await queue.clear();
    expect(await stored()).toHaveLength(left);
    expect(calls.includes('reload:userFilter')).toBe(left === 0);
    expect((await serverNeed(need.id))?.version).toBe(0);
  });

  it('reads the labels it stored; an entry stored without one, or with one it cannot read, keeps its request', async () => {
    const need = await createNeed();
    const milk = { itemName: 'Milch', done: true };
    await AsyncStorage.setItem(
      QUEUE_KEY,
      JSON.stringify([
        { ...tick(need, 0, true), label: milk },
        tick(need, 1, false),
        { ...tick(need, 2, true), label: { itemName: 7, done: 'yes' } },
      ]),
    );
    const { queue, calls } = makeQueue();
    await queue.loaded;
    expect(queue.queueLabels()).toEqual([milk, undefined, undefined]);
    expect(queue.queueOverview()).toHaveLength(3);

    report(ONLINE);
    await until(() => calls.includes('reload:userFilter'));
    expect(await serverNeed(need.id)).toMatchObject({ done: true, version: 3 });
  });

  it.each([
    ['an object', '{"request":{"path":"x","method":"GET"}}', false],
    ['a number', '42', false],
    ['broken JSON', '[{"request":', true],
  ])('starts empty from a stored value that is %s', async (_name, value, logged) => {
    await AsyncStorage.setItem(QUEUE_KEY, value);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { queue } = makeQueue();
      await queue.loaded;
      expect(queue.queueIsFilled()).toBe(false);
      expect(error.mock.calls.map(([line]) => line)).toEqual(
        logged ? ['Fehler beim Parsen des gespeicherten Wertes:'] : [],
      );
    } finally {
      error.mockRestore();
    }
  });
});

describe('HttpQueue with the login and the environment', () => {
  const LISTS: FixedRequestDescriptor<void, unknown>[] = [
    GetItemGroupsRequest,
    GetItemsRequest,
    GetShopsRequest,
    GetNeedsRequest,
    GetFilterRequest,
  ];
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    quiet.mockRestore();
    setTestEnvironmentEnabled(false);
    process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
  });

  it('a login made while a slow sign-in with the empty login runs loads every list and sends the tick', async () => {
    const need = await createNeed();
    // Stored before environments were noted: counts as production.
    await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify([tick(need, 0, true)]));
    const proxy = await startProxy(server.baseUrl, (_method, url) =>
      url.endsWith('/auth/signin') ? { kind: 'pass', delayMs: 300 } : { kind: 'pass' },
    );
    try {
      process.env.EXPO_PUBLIC_PROD_API_URL = proxy.baseUrl;
      const restarted = new HttpClientImpl();
      queue = new HttpQueueImpl(sendThrough(restarted));
      resumeOnLogin(restarted, queue);
      netInfo.fetch.mockResolvedValue(ONLINE as never);
      await queue.loaded;
      // The first report comes before the stored login has been read.
      report(ONLINE);
      await until(() => proxy.seen.some((line) => line.endsWith('/auth/signin')));
      restarted.notifyCredentials({ ...server.login, validated: true });
      const lists = await Promise.all(LISTS.map((list) => restarted.request(list)));
      expect(lists.map((result) => result.isSuccess())).toEqual(LISTS.map(() => true));
      await until(() => !queue!.queueIsFilled());
    } finally {
      process.env.EXPO_PUBLIC_PROD_API_URL = server.baseUrl;
      await proxy.stop();
    }
    expect(await serverNeed(need.id)).toMatchObject({ done: true, version: 1 });
  });

  it('signs in again once after a refused token; a refused login stops the queue until the next login', async () => {
    const need = await createNeed();
    const { queue } = makeQueue();
    resumeOnLogin(client, queue);
    netInfo.fetch.mockResolvedValue(ONLINE as never);
    const snackbar = jest.spyOn(LayerScheduler, 'showErrorLayer').mockImplementation(() => {});
    const newPassword = `${server.login.password}-neu`;
    try {
      // A token the server no longer accepts, the stored login still good.
      const queueOffline = async (item: HttpQueueItem) => {
        netInfo.fetch.mockResolvedValue(OFFLINE as never);
        expect(await queue.enqueue(item)).toBe(Delayed.DELAYED);
        netInfo.fetch.mockResolvedValue(ONLINE as never);
      };
      await queueOffline(tick(need, 0, true));
      client.token = 'revoked';
      await queue.processQueue();
      expect(await serverNeed(need.id)).toMatchObject({ done: true, version: 1 });
      expect(queue.queueIsFilled()).toBe(false);

      // The password was changed elsewhere: the stored login is refused too.
      const elsewhere = new HttpClientImpl();
      elsewhere.notifyCredentials({ ...server.login, validated: true });
      const changed = await elsewhere.request(ChangePasswordRequest, {
        oldPassword: server.login.password,
        newPassword,
      });
      expect(changed.isSuccess()).toBe(true);
      await queueOffline(tick(need, 1, false));
      client.token = 'revoked';
      const renew = jest.spyOn(client, 'renewToken');
      await queue.processQueue();
      report(ONLINE);
      await queue.processQueue();
      expect(renew).toHaveBeenCalledTimes(1);
      expect(snackbar.mock.calls).toEqual([[expect.stringContaining('log in again')]]);
      expect(quiet.mock.calls.flat()).toContain(
        'send queue: the stored login was refused; waiting for a new login',
      );
      expect(await stored()).toEqual([{ ...tick(need, 1, false), environment: 'production' }]);

      client.notifyCredentials({ ...server.login, password: newPassword, validated: true });
      await until(() => !queue.queueIsFilled());
      expect(await serverNeed(need.id)).toMatchObject({ done: false, version: 2 });
    } finally {
      snackbar.mockRestore();
      const back = new HttpClientImpl();
      back.notifyCredentials({ ...server.login, password: newPassword, validated: true });
      await back.request(ChangePasswordRequest, {
        oldPassword: newPassword,
        newPassword: server.login.password,
      });
      client.notifyCredentials({ ...server.login, validated: true });
    }
  });

  it('sends a tick only to the server of the environment it was made in', async () => {
    const testServer = await startServer();
    try {
      process.env.EXPO_PUBLIC_TEST_API_URL = testServer.baseUrl;
      const need = await createNeed();
      // One entry stored before environments were noted, one made now: both production.
      await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify([tick(need, 0, true)]));
      const { queue, calls } = makeQueue();
      resumeOnLogin(client, queue);
      expect(await queue.enqueue(tick(need, 1, false))).toBe(Delayed.DELAYED);

      // Switched to the test server and logged in there, online.
      setTestEnvironmentEnabled(true);
      expect(queue.queueOverview()).toEqual([]);
      expect(calls).toContain('filled:false');
      client.notifyCredentials({ ...loggedOut });
      client.notifyCredentials({ ...testServer.login, validated: true });
      netInfo.fetch.mockResolvedValue(ONLINE as never);
      report(ONLINE);
      await queue.processQueue();
      expect(await stored()).toHaveLength(2);
      // A tick made on the test server goes there at once; the production ones keep waiting.
      expect(await queue.enqueue(tick(need, 0, true))).toMatchObject({ statusCode: 404 });

      setTestEnvironmentEnabled(false);
      expect(queue.queueOverview()).toHaveLength(2);
      client.notifyCredentials({ ...loggedOut });
      client.notifyCredentials({ ...server.login, validated: true });
      await until(() => !queue.queueIsFilled());
      expect(await serverNeed(need.id)).toMatchObject({ done: false, version: 2 });
      expect(await stored()).toEqual([]);
    } finally {
      await testServer.stop();
    }
  }, 30_000);

  it('tells once per run which waiting ticks were refused as changed meanwhile', async () => {
    const [first, second] = [await createNeed(), await createNeed()];
    const { queue } = makeQueue();
    const told: HttpQueueItem[][] = [];
    queue.registerRefusedRequestsHandler((refused) => told.push(refused));
    await queue.enqueue(tick(first, 0, true));
    await queue.enqueue(tick(second, 0, true));
    // Another member ticks the first need meanwhile.
    await client.requestParametrizedUrl(
      UpdateNeedRequest,
      { needId: first.id },
      tick(first, 0, true).param as never,
    );
    netInfo.fetch.mockResolvedValue(ONLINE as never);
    await queue.processQueue();
    expect(told).toEqual([[{ ...tick(first, 0, true), environment: 'production' }]]);
    expect(await serverNeed(second.id)).toMatchObject({ version: 1 });
  });
});
