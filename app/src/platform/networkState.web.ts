import type { NetworkReport } from './networkState';

// The browser says whether it is on a network (`navigator.onLine` and its online and offline
// events); whether the active server answers is the health check's business, asked again
// after a minute while it answers and after five seconds while it does not.
const RECHECK_REACHABLE_MS = 60_000;
const RECHECK_UNREACHABLE_MS = 5_000;
const CHECK_TIMEOUT_MS = 15_000;

type Listener = (report: NetworkReport) => void;

const listeners = new Set<Listener>();
let healthUrl: string | undefined;
let latest: NetworkReport = { isConnected: false, isInternetReachable: null };
// Raised at every new start of the checks: the answer of an older check counts for nothing.
let round = 0;
let recheck: ReturnType<typeof setTimeout> | undefined;
let markConfigured: () => void = () => {};
const configured = new Promise<void>((resolve) => {
  markConfigured = resolve;
});

function publish(report: NetworkReport): void {
  latest = report;
  for (const listener of [...listeners]) listener(report);
}

async function answersHealthCheck(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timeout = setTimeout(() => controller.abort(), CHECK_TIMEOUT_MS);
  try {
    const response = await fetch(url, { cache: 'no-cache', signal: controller.signal });
    return response.status === 204;
  } catch {
    return false;
  } finally {
    clearTimeout(timeout);
  }
}

async function check(url: string, checkRound: number): Promise<void> {
  const reachable = await answersHealthCheck(url);
  if (checkRound !== round) return;
  if (latest.isInternetReachable !== reachable) {
    publish({ isConnected: true, isInternetReachable: reachable });
  }
  recheck = setTimeout(
    () => void check(url, checkRound),
    reachable ? RECHECK_REACHABLE_MS : RECHECK_UNREACHABLE_MS,
  );
}

/** Starts over from the browser's flag: offline is unreachable at once, online is checked. */
function restart(): void {
  round++;
  clearTimeout(recheck);
  if (healthUrl === undefined) return;
  if (!navigator.onLine) {
    publish({ isConnected: false, isInternetReachable: false });
    return;
  }
  // A server that answered stays reachable while it is asked again; otherwise unknown till then.
  publish({
    isConnected: true,
    isInternetReachable: latest.isInternetReachable === true ? true : null,
  });
  void check(healthUrl, round);
}

/**
 * Points the reachability check at the given health URL. Nothing is reported before the first
 * call; each call checks the new target at once.
 */
export function configureReachability(url: string): void {
  if (healthUrl === undefined) {
    window.addEventListener('online', restart);
    window.addEventListener('offline', restart);
  }
  healthUrl = url;
  latest = { ...latest, isInternetReachable: null };
  restart();
  markConfigured();
}

/** Subscribes to the reports: the current state once the check has its target, then every change. */
export function subscribeNetworkState(listener: Listener): () => void {
  let heard = false;
  const heardBy: Listener = (report) => {
    heard = true;
    listener(report);
  };
  listeners.add(heardBy);
  void configured.then(() => {
    if (listeners.has(heardBy) && !heard) heardBy(latest);
  });
  return () => {
    listeners.delete(heardBy);
  };
}

/** The current state, once the reachability check has its target. */
export async function fetchNetworkState(): Promise<NetworkReport> {
  await configured;
  return latest;
}
