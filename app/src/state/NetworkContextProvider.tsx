import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { HttpQueue } from '../http/HttpQueue';
import { subscribeNetworkState } from '../platform/networkState';

export interface NetworkContextValue {
  /** connected to a network (the offline queue decides on reachability instead) */
  isConnected: boolean;
  /** paths of the requests waiting in the offline queue, oldest first */
  queueOverview: string[];
}

const NetworkContext = createContext<NetworkContextValue>({
  isConnected: false,
  queueOverview: [],
});

export function useNetworkContext(): NetworkContextValue {
  return useContext(NetworkContext);
}

/** Publishes the connection flag and the waiting requests to everything inside it. */
export function NetworkContextProvider({ children }: { children: React.ReactNode }) {
  const [isConnected, setIsConnected] = useState(false);
  const [queueOverview, setQueueOverview] = useState<string[]>(() => HttpQueue.queueOverview());

  HttpQueue.registerQueueOverviewUpdater(setQueueOverview);

  useEffect(() => {
    return subscribeNetworkState((report) => {
      setIsConnected(report.isConnected === true);
    });
  }, []);

  const value = useMemo(() => ({ isConnected, queueOverview }), [isConnected, queueOverview]);
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}
