import type { NetworkReport } from '../networkState';

// Stands in for the phone's network-state service, which a test machine lacks. Reports go out
// on a later turn of the event loop, as the service's do.

type Listener = (report: NetworkReport) => void;

let state: NetworkReport = { isConnected: false, isInternetReachable: false };
const listeners = new Set<Listener>();

export function configureReachability(_healthUrl: string): void {}

export function subscribeNetworkState(listener: Listener): () => void {
  listeners.add(listener);
  void Promise.resolve().then(() => {
    if (listeners.has(listener)) listener(state);
  });
  return () => {
    listeners.delete(listener);
  };
}

export async function fetchNetworkState(): Promise<NetworkReport> {
  return state;
}

/** Sets the state that the next subscriber is told first, and tells the present ones. */
export function reportNetwork(next: NetworkReport): void {
  state = next;
  for (const listener of [...listeners]) listener(next);
}
