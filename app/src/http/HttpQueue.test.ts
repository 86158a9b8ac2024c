/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import {
  startRecordingEndpoint,
  startServer,
  installNodeFetch,
  type RunningServer,
} from '../platform/testing/realServer';
import { Delayed } from './Delayed';
import { HttpClientImpl } from './HttpClient';
import { HttpQueueImpl, QUEUE_KEY, sendThrough } from './HttpQueue';
import type { HttpQueueItem } from './HttpQueueItem';
import type { HttpSuccess } from './HttpSuccess';
import type { Item, Need } from './records';
import { fixDescriptor } from './RequestDescriptor';
import {
  CreateItemRequest,
  CreateNeedRequest,
  GetNeedsRequest,
  UpdateNeedRequest,
} from './requests';

installNodeFetch();

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;
const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };

let server: RunningServer;
let client: HttpClientImpl;
let queue: HttpQueueImpl | undefined;

beforeAll(async () => {
  server = await startServer();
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
    expect(await stored()).toEqual([{ request: { path, method: 'POST' }, param: body }]);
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

  it('ends an online tick that gets no answer without a result', async () => {
    const need = await createNeed();
    const { queue } = makeQueue();
    client.attachQueue(queue);
    netInfo.fetch.mockResolvedValue(ONLINE as never);
    client.notifyCredentials({ username: '', password: '', validated: false });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let settled = false;
    try {
      client
        .queueParametrizedUrl(
          UpdateNeedRequest,
          { needId: need.id },
          tick(need, 0, true).param as never,
        )
        .then(
          () => (settled = true),
          () => (settled = true),
        );
      await until(() => log.mock.calls.some(([line]) => line === 'invalid credentials'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      log.mockRestore();
    }
    expect(settled).toBe(false);
    expect(await stored()).toBeNull();
  });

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
    // A phone's store can answer after the network service does.
    const read = AsyncStorage.getItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return read(key);
    });
    const { queue } = makeQueue();
    expect(await queue.enqueue(tick(need, 1, false))).toBe(Delayed.DELAYED);
    expect(await stored()).toEqual([tick(need, 0, true), tick(need, 1, false)]);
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
