/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import type * as NetworkStateModule from './networkState';
import { installNodeFetch, startRecordingEndpoint } from './testing/realServer';

// The browser's connection flag and its events, which the test machine lacks: set by the test,
// with a fresh event target for each test's fresh module.
const connection = { onLine: true };
let browser = new EventTarget();
Object.assign(globalThis, { navigator: connection });
function goOnline(onLine: boolean): void {
  connection.onLine = onLine;
  browser.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
}

let networkState: typeof NetworkStateModule;
// The health check's answer, as the test sets it.
let healthStatus = 204;
let endpoint: Awaited<ReturnType<typeof startRecordingEndpoint>>;
let healthUrl: string;

beforeAll(async () => {
  installNodeFetch();
  endpoint = await startRecordingEndpoint(() => ({ status: healthStatus }));
  healthUrl = `${endpoint.baseUrl}/vemko/v1/health`;
});
afterAll(() => endpoint.stop());

// Fresh module per test: the adapter keeps its state and timers in module state.
beforeEach(() => {
  browser = new EventTarget();
  Object.assign(globalThis, { addEventListener: browser.addEventListener.bind(browser) });
  healthStatus = 204;
  connection.onLine = true;
  endpoint.received.length = 0;
  jest.isolateModules(() => {
    networkState = jest.requireActual('./networkState.web');
  });
});

// Offline, the module of the test stops asking the server again.
afterEach(() => goOnline(false));

/** Collects the reports until `count` have come. */
function reports() {
  const seen: NetworkStateModule.NetworkReport[] = [];
  const stop = networkState.subscribeNetworkState((report) => seen.push(report));
  const until = async (count: number) => {
    while (seen.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
    return seen;
  };
  return { seen, until, stop };
}

describe('the network state in the browser', () => {
  it('reports nothing before the check has its target, then the server answering', async () => {
    const { seen, until, stop } = reports();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    networkState.configureReachability(healthUrl);
    expect(await until(2)).toEqual([
      { isConnected: true, isInternetReachable: null },
      { isConnected: true, isInternetReachable: true },
    ]);
    expect(endpoint.received.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /vemko/v1/health']);
    expect(await networkState.fetchNetworkState()).toEqual(seen[1]);
    stop();
  });

  it.each([
    ['a gateway answering in its place', 503],
    ['an answer other than 204', 200],
  ])('counts %s as unreachable', async (_case, status) => {
    healthStatus = status;
    const { until, stop } = reports();
    networkState.configureReachability(healthUrl);
    expect((await until(2))[1]).toEqual({ isConnected: true, isInternetReachable: false });
    stop();
  });

  it('asks an unreachable server again until it answers', async () => {
    healthStatus = 503;
    const { until, stop } = reports();
    networkState.configureReachability(healthUrl);
    await until(2);
    healthStatus = 204;
    expect((await until(3))[2]).toEqual({ isConnected: true, isInternetReachable: true });
    expect(endpoint.received).toHaveLength(2);
    stop();
  });

  it('is unreachable at once when the browser goes offline, and checks again when it is back', async () => {
    networkState.configureReachability(healthUrl);
    const { seen, until, stop } = reports();
    await until(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    goOnline(false);
    expect(seen.at(-1)).toEqual({ isConnected: false, isInternetReachable: false });
    const checks = endpoint.received.length;
    const before = seen.length;
    goOnline(true);
    const back = await until(before + 2);
    expect(back.slice(-2)).toEqual([
      { isConnected: true, isInternetReachable: null },
      { isConnected: true, isInternetReachable: true },
    ]);
    expect(endpoint.received.length).toBe(checks + 1);
    stop();
  });

  it('hands a later subscriber the current state once, and a new target is checked afresh', async () => {
    networkState.configureReachability(healthUrl);
    const first = reports();
    await first.until(2);
    const later = reports();
    await later.until(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(later.seen).toEqual([{ isConnected: true, isInternetReachable: true }]);

    healthStatus = 503;
    networkState.configureReachability(`${endpoint.baseUrl}/other/vemko/v1/health`);
    expect((await later.until(3)).slice(1)).toEqual([
      { isConnected: true, isInternetReachable: null },
      { isConnected: true, isInternetReachable: false },
    ]);
    expect(endpoint.received.at(-1)?.url).toBe('/other/vemko/v1/health');
    first.stop();
    later.stop();
  });
});
