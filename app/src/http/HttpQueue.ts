import { keyValueStore } from '../platform/keyValueStore';
import { fetchNetworkState, subscribeNetworkState } from '../platform/networkState';
import { configureActiveServerReachability } from './activeServerReachability';
import { Delayed } from './Delayed';
import { HttpClient, type HttpClientImpl } from './HttpClient';
import { HttpError } from './HttpError';
import type { HttpQueueItem } from './HttpQueueItem';
import type { HttpResult } from './HttpResult';
import { Method } from './Method';
import { NoResponseError } from './NoResponseError';
import { readQueueLabel, type QueueLabel } from './QueueLabel';

/** Key of the stored queue, the same for both environments. */
export const QUEUE_KEY = 'vemko-requestqueue';

/** A stored entry that is no request is kept as null until a run drops it. */
type QueueEntry = HttpQueueItem | null;

export type QueueSender = (item: HttpQueueItem) => Promise<HttpResult>;

function isQueueItem(value: unknown): value is HttpQueueItem {
  if (typeof value !== 'object' || value === null) return false;
  const request: unknown = (value as { request?: unknown }).request;
  if (typeof request !== 'object' || request === null) return false;
  const { path, method } = request as { path?: unknown; method?: unknown };
  return typeof path === 'string' && Object.values<unknown>(Method).includes(method);
}

// These refuse the moment, not the request: an expired login, a server restarting behind its
// proxy, a rate limit. Dropping the request there would lose the user's change.
function refusesOnlyForNow(statusCode: number): boolean {
  return statusCode === 401 || statusCode === 408 || statusCode === 429 || statusCode >= 500;
}

/** A stored item as the queue keeps it: an unreadable label is dropped, the request kept. */
function withReadableLabel(item: HttpQueueItem): HttpQueueItem {
  const { label, ...rest } = item;
  const readable = readQueueLabel(label);
  return readable === undefined ? rest : { ...rest, label: readable };
}

function isReachable(report: { isInternetReachable?: boolean | null }): boolean {
  return report.isInternetReachable === true;
}

/**
 * Keeps the changes made while the server cannot be reached, across restarts, and sends them one
 * at a time and in order once it can.
 */
export class HttpQueueImpl {
  queue: QueueEntry[] = [];
  readonly objectReloadFunctions = new Map<string, () => unknown>();
  readonly queueStatusChangedHandler = new Map<string, (queueIsFilled: boolean) => void>();
  queueOverviewUpdater: (overview: string[], labels: (QueueLabel | undefined)[]) => void = () => {};
  /** Settles once the stored backlog has been read; every operation waits for it. */
  readonly loaded: Promise<void>;
  private running: Promise<void> | null = null;
  private readonly unsubscribe: () => void;

  constructor(private readonly send: QueueSender) {
    this.loaded = this.load();
    this.unsubscribe = subscribeNetworkState((report) => {
      if (isReachable(report)) void this.sendQueued();
    });
  }

  /** Ends the reachability subscription (a queue made for a test). */
  dispose(): void {
    this.unsubscribe();
  }

  registerReloadFunction(name: string, reload: () => unknown): void {
    this.objectReloadFunctions.set(name, reload);
  }

  registerQueueStatusChangedHandler(name: string, handler: (queueIsFilled: boolean) => void): void {
    this.queueStatusChangedHandler.set(name, handler);
  }

  registerQueueOverviewUpdater(
    updater: (overview: string[], labels: (QueueLabel | undefined)[]) => void,
  ): void {
    this.queueOverviewUpdater = updater;
  }

  queueOverview(): string[] {
    return this.queue.map((entry) => entry?.request.path ?? '');
  }

  /** What each waiting request changes, beside `queueOverview`; undefined where it is not known. */
  queueLabels(): (QueueLabel | undefined)[] {
    return this.queue.map((entry) => entry?.label);
  }

  queueIsFilled(): boolean {
    return this.queue.length > 0;
  }

  /**
   * Sends the request at once when the server is reachable and nothing waits; otherwise queues it
   * behind the waiting ones and gives Delayed.DELAYED.
   */
  async enqueue(item: HttpQueueItem): Promise<HttpResult | Delayed> {
    await this.loaded;
    const state = await fetchNetworkState();
    // Checked after the wait, so a request queued meanwhile is never overtaken.
    if (isReachable(state) && this.queue.length === 0) {
      return this.send(item);
    }
    const wasEmpty = this.queue.length === 0;
    this.queue.push(item);
    let storeFailure: unknown = null;
    try {
      await this.writeStoredQueue();
    } catch (error) {
      storeFailure = error;
    }
    if (wasEmpty) this.runQueueStatusChangedHandler();
    this.updateOverview();
    if (storeFailure !== null) {
      throw new NoResponseError('queue not stored', { cause: storeFailure });
    }
    return Delayed.DELAYED;
  }

  /** Sends the backlog; a call while a run is under way joins that run. */
  sendQueued(): Promise<void> {
    if (this.running === null) {
      this.running = this.runQueue().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  /** Manual sending: only while the server is reachable. */
  async processQueue(): Promise<void> {
    await this.loaded;
    if (isReachable(await fetchNetworkState())) {
      await this.sendQueued();
    }
  }

  /** Manual clearing: only while the server is reachable, so the stores can reload. */
  async clear(): Promise<void> {
    await this.loaded;
    if (!isReachable(await fetchNetworkState())) return;
    this.queue = [];
    if (!(await this.storeQueueOrEnd())) return;
    this.runQueueStatusChangedHandler();
    this.updateOverview();
    this.runReloadFunctions();
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await keyValueStore.getItem(QUEUE_KEY);
    } catch (error) {
      console.error('Fehler beim Lesen des gespeicherten Wertes:', error);
    }
    if (stored !== null) {
      try {
        const value: unknown = JSON.parse(stored);
        this.queue = Array.isArray(value)
          ? value.map((entry: unknown) => (isQueueItem(entry) ? withReadableLabel(entry) : null))
          : [];
      } catch (error) {
        console.error('Fehler beim Parsen des gespeicherten Wertes:', error);
        this.queue = [];
      }
    }
    this.runQueueStatusChangedHandler();
    this.updateOverview();
  }

  private async runQueue(): Promise<void> {
    await this.loaded;
    if (this.queue.length === 0) return;
    while (this.queue.length > 0) {
      const item = this.queue[0];
      if (item === null) {
        console.log('send queue: invalid request');
      } else {
        let result: HttpResult;
        try {
          result = await this.send(item);
        } catch (error) {
          // No answer: the item stays at the head for the next run, the others behind it.
          if (!(error instanceof NoResponseError)) console.error('send queue failed', error);
          return;
        }
        if (result instanceof HttpError && refusesOnlyForNow(result.statusCode)) {
          await this.storeQueueOrEnd();
          return;
        }
      }
      // The head is taken off only now, after its answer, unless a clearing took it meanwhile.
      if (this.queue[0] === item) this.queue.shift();
      if (!(await this.storeQueueOrEnd())) return;
    }
    this.runQueueStatusChangedHandler();
    this.updateOverview();
    this.runReloadFunctions();
  }

  private async storeQueueOrEnd(): Promise<boolean> {
    try {
      await this.storeQueue();
      return true;
    } catch (error) {
      console.error('Failed to store the request queue', error);
      return false;
    }
  }

  private async storeQueue(): Promise<void> {
    await this.writeStoredQueue();
    this.updateOverview();
  }

  private writeStoredQueue(): Promise<void> {
    return keyValueStore.setItem(QUEUE_KEY, JSON.stringify(this.queue));
  }

  private runQueueStatusChangedHandler(): void {
    const filled = this.queueIsFilled();
    for (const handler of this.queueStatusChangedHandler.values()) {
      handler(filled);
    }
  }

  private updateOverview(): void {
    this.queueOverviewUpdater(this.queueOverview(), this.queueLabels());
  }

  private runReloadFunctions(): void {
    for (const reload of this.objectReloadFunctions.values()) {
      try {
        void Promise.resolve(reload()).catch((error: unknown) => {
          console.error('reload after the queue failed', error);
        });
      } catch (error) {
        console.error('reload after the queue failed', error);
      }
    }
  }
}

/** Sends queued items through a client; a stored null body means none. */
export function sendThrough(client: Pick<HttpClientImpl, 'request'>): QueueSender {
  return (item) => client.request(item.request, item.param === null ? undefined : item.param);
}

export const HttpQueue = new HttpQueueImpl(sendThrough(HttpClient));
HttpClient.attachQueue(HttpQueue);
// The first reachability report after a start usually comes before the stored login has been
// read, so that run cannot sign in and the backlog would wait for the next change of network.
// A login (restored or typed) gives the waiting requests their turn.
HttpClient.onLoginStatusChange((credentials) => {
  if (!credentials.validated) return;
  HttpQueue.loaded
    .then(() => (HttpQueue.queueIsFilled() ? HttpQueue.processQueue() : undefined))
    .catch((error: unknown) => {
      console.error('sending the queue after a login failed', error);
    });
});
void configureActiveServerReachability();
