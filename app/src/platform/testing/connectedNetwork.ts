import type { NetworkReport } from '../networkState';

// Stands in for the phone's network-state service, which a test machine lacks: always online,
// reported on a later turn of the event loop as the service does.
const online: NetworkReport = { isConnected: true, isInternetReachable: true };

export function configureReachability(_healthUrl: string): void {}

export function subscribeNetworkState(listener: (report: NetworkReport) => void): () => void {
  let subscribed = true;
  void Promise.resolve().then(() => {
    if (subscribed) listener(online);
  });
  return () => {
    subscribed = false;
  };
}

export async function fetchNetworkState(): Promise<NetworkReport> {
  return online;
}
