import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { HttpQueue } from '../http/HttpQueue';
import type { QueueLabel } from '../http/QueueLabel';
import { subscribeNetworkState } from '../platform/networkState';

export interface NetworkContextValue {
  /** connected to a network (the offline queue decides on reachability instead) */
  isConnected: boolean;
  /** the active server answers; false only once a check has failed, null while unknown */
  isInternetReachable: boolean | null;
  /** paths of the requests waiting in the offline queue, oldest first */
  queueOverview: string[];
  /** what each of those requests changes, where known */
  queueLabels: (QueueLabel | undefined)[];
}

const NetworkContext = createContext<NetworkContextValue>({
  isConnected: false,
  isInternetReachable: null,
  queueOverview: [],
  queueLabels: [],
});

export function useNetworkContext(): NetworkContextValue {
  return useContext(NetworkContext);
}

/** Publishes the connection flag and the waiting requests to everything inside it. */
export function NetworkContextProvider({ children }: { children: React.ReactNode }) {
  const [isConnected, setIsConnected] = useState(false);
  const [isInternetReachable, setIsInternetReachable] = useState<boolean | null>(null);
  const [queue, setQueue] = useState(() => ({
    overview: HttpQueue.queueOverview(),
    labels: HttpQueue.queueLabels(),
  }));

  HttpQueue.registerQueueOverviewUpdater((overview, labels) => setQueue({ overview, labels }));

  useEffect(() => {
    return subscribeNetworkState((report) => {
      setIsConnected(report.isConnected === true);
      setIsInternetReachable(report.isInternetReachable ?? null);
    });
  }, []);

  const value = useMemo(
    () => ({
      isConnected,
      isInternetReachable,
      queueOverview: queue.overview,
      queueLabels: queue.labels,
    }),
    [isConnected, isInternetReachable, queue],
  );
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}
