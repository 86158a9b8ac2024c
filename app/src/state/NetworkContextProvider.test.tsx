import NetInfo from '@react-native-community/netinfo';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { HttpQueue } from '../http/HttpQueue';
import { Method } from '../http/Method';
import {
  NetworkContextProvider,
  useNetworkContext,
  type NetworkContextValue,
} from './NetworkContextProvider';

const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

function renderNetwork(withProvider = true) {
  let seen: NetworkContextValue | undefined;
  function Probe() {
    seen = useNetworkContext();
    return null;
  }
  render(withProvider ? <NetworkContextProvider>{<Probe />}</NetworkContextProvider> : <Probe />);
  return () => seen!;
}

const report = (state: object) =>
  act(() => {
    for (const [listener] of netInfo.addEventListener.mock.calls) listener(state as never);
  });

describe('NetworkContextProvider', () => {
  it('gives not connected and no waiting requests outside the provider', () => {
    expect(renderNetwork(false)()).toEqual({
      isConnected: false,
      isInternetReachable: null,
      queueOverview: [],
      queueLabels: [],
    });
  });

  it('follows the connected flag and takes a report without it as not connected', async () => {
    const seen = renderNetwork();
    expect(seen().isConnected).toBe(false);
    await waitFor(() => expect(netInfo.addEventListener).toHaveBeenCalled());
    await report({ isConnected: true, isInternetReachable: false });
    expect(seen().isConnected).toBe(true);
    await report({ isInternetReachable: true });
    expect(seen().isConnected).toBe(false);
  });

  it('shows a request queued while offline at once', async () => {
    netInfo.fetch.mockResolvedValue({ isConnected: false, isInternetReachable: false } as never);
    const seen = renderNetwork();
    await act(async () => {
      await HttpQueue.enqueue({
        request: { path: 'vemko/v1/need/n1/update', method: Method.POST },
        param: { version: 0, done: true, comment: null, validFrom: null, link: null },
        label: { itemName: 'Milch', done: true },
      });
    });
    expect(seen().queueOverview).toEqual(['vemko/v1/need/n1/update']);
    expect(seen().queueLabels).toEqual([{ itemName: 'Milch', done: true }]);
  });
});
