import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The part of a network-state report the app reads. */
export interface NetworkReport {
  /** connected to some network; null or absent when unknown */
  isConnected?: boolean | null;
  /** the active server answered its health check; null or absent when unknown */
  isInternetReachable?: boolean | null;
}

type Listener = (report: NetworkReport) => void;

const listeners = new Set<Listener>();
let unsubscribeNetInfo: (() => void) | null = null;
let markConfigured: () => void = () => {};
const configured = new Promise<void>((resolve) => {
  markConfigured = resolve;
});

function forward(state: NetInfoState): void {
  for (const listener of [...listeners]) {
    listener(state);
  }
}

function subscribeNetInfo(): void {
  unsubscribeNetInfo?.();
  unsubscribeNetInfo = NetInfo.addEventListener(forward);
}

/**
 * Points the reachability check at the given health URL. The service's own default target cannot
 * be reached from many networks, so nothing is reported before the first call. Reconfiguring
 * drops the service's subscriptions, so ours is renewed.
 */
export function configureReachability(healthUrl: string): void {
  NetInfo.configure({
    reachabilityUrl: healthUrl,
    reachabilityMethod: 'GET',
    reachabilityTest: async (response) => response.status === 204,
    useNativeReachability: false,
  });
  if (listeners.size > 0) {
    subscribeNetInfo();
  }
  markConfigured();
}

/** Subscribes to the reports; the service reports the current state soon after, then every change. */
export function subscribeNetworkState(listener: Listener): () => void {
  listeners.add(listener);
  void configured.then(async () => {
    if (!listeners.has(listener)) return;
    if (unsubscribeNetInfo === null) {
      subscribeNetInfo();
      return;
    }
    // Already subscribed: the service will not repeat its first report, so hand over the current one.
    const state = await NetInfo.fetch();
    if (listeners.has(listener)) listener(state);
  });
  return () => {
    listeners.delete(listener);
  };
}

/** The current state, once the reachability check has its target. */
export async function fetchNetworkState(): Promise<NetworkReport> {
  await configured;
  return NetInfo.fetch();
}
