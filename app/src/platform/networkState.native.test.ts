import type NetInfoModule from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import type * as NetworkStateModule from './networkState';

// The device's network events come from the service's own stand-in (jest.setup.js).
let NetInfo: jest.Mocked<typeof NetInfoModule>;
let networkState: typeof NetworkStateModule;

// Fresh modules per test: the adapter keeps its subscription in module state.
/* eslint-disable @typescript-eslint/no-require-imports */
beforeEach(() => {
  jest.resetModules();
  NetInfo = require('@react-native-community/netinfo');
  networkState = require('./networkState');
});
/* eslint-enable @typescript-eslint/no-require-imports */

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const report = (isConnected: boolean, isInternetReachable: boolean) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;
/** The service's listener of the n-th subscription. */
const serviceListener = (n: number) =>
  NetInfo.addEventListener.mock.calls[n][0] as (state: NetInfoState) => void;

describe('the network state on a phone', () => {
  it('reports nothing before the check has the active server as its target, then every change', async () => {
    const seen: unknown[] = [];
    networkState.subscribeNetworkState((state) => seen.push(state));
    await settle();
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();

    NetInfo.fetch.mockResolvedValueOnce(report(false, false));
    networkState.configureReachability('http://10.0.0.2:8080/vemko/v1/health');
    const config = NetInfo.configure.mock.calls[0][0];
    expect(config).toMatchObject({
      reachabilityUrl: 'http://10.0.0.2:8080/vemko/v1/health',
      useNativeReachability: false,
    });
    const reachable = config.reachabilityTest!;
    expect(await reachable({ status: 204 } as Response)).toBe(true);
    expect(await reachable({ status: 200 } as Response)).toBe(false);

    await settle();
    serviceListener(0)(report(true, false));
    serviceListener(0)(report(true, true));
    expect(seen).toEqual([report(false, false), report(true, false), report(true, true)]);
  });

  it('hands a later subscriber the current state and renews the subscription on a new target', async () => {
    networkState.configureReachability('http://a/vemko/v1/health');
    const first: unknown[] = [];
    const later: unknown[] = [];
    const stopFirst = networkState.subscribeNetworkState((state) => first.push(state));
    await settle();
    NetInfo.fetch.mockResolvedValueOnce(report(false, false));
    networkState.subscribeNetworkState((state) => later.push(state));
    await settle();
    expect(later).toEqual([report(false, false)]);
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);

    // The service drops its listeners when configured anew.
    const dropped = NetInfo.addEventListener.mock.results[0].value as jest.Mock;
    networkState.configureReachability('http://b/vemko/v1/health');
    expect(dropped).toHaveBeenCalled();
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(2);

    stopFirst();
    serviceListener(1)(report(true, true));
    expect(first).toEqual([]);
    expect(later).toEqual([report(false, false), report(true, true)]);
  });
});
