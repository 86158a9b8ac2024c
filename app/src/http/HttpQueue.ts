import { i18n } from '../i18n/i18n';
import { keyValueStore } from '../platform/keyValueStore';
import {
  isTestEnvironmentEnabled,
  subscribeTestEnvironment,
  whenTestEnvironmentKnown,
} from './testEnvironmentSetting';
import { LayerScheduler } from '../ui/LayerScheduler';
import { fetchNetworkState, subscribeNetworkState } from '../platform/networkState';
import { configureActiveServerReachability } from './activeServerReachability';
import { Delayed } from './Delayed';
import { HttpClient, type HttpClientImpl } from './HttpClient';
import { HttpError } from './HttpError';
import { environmentOf, type HttpQueueItem, type QueueEnvironment } from './HttpQueueItem';
import type { HttpResult } from './HttpResult';
import { Method } from './Method';
import { NoResponseError } from './NoResponseError';
import { readQueueLabel, type QueueLabel } from './QueueLabel';

/** Key of the stored queue, the same for both environments. */
export const QUEUE_KEY = 'vemko-requestqueue';

/** A stored entry that is no request is kept as null until a run drops it. */
type QueueEntry = HttpQueueItem | null;

export type QueueSender = (item: HttpQueueItem) => Promise<HttpResult>;

/** How the queue reaches the server. */
export interface QueueTransport {
  send: QueueSender;
  /**
   * Forgets the token the server refused and signs in again with the login in force: true when
   * that worked; rejects with NoResponseError when it got no answer.
   */
  signInAgain: () => Promise<boolean>;
}

const HTTP_UNAUTHORIZED = 401;
const HTTP_CONFLICT = 409;

async function activeEnvironment(): Promise<QueueEnvironment> {
  await whenTestEnvironmentKnown();
  return isTestEnvironmentEnabled() ? 'test' : 'production';
}

// An unreadable stored entry belongs to no environment, so whichever runs first drops it.
function belongsTo(entry: QueueEntry, environment: QueueEnvironment): boolean {
  return entry === null || environmentOf(entry) === environment;
}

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
  /** Every waiting request, of both environments, oldest first. */
  queue: QueueEntry[] = [];
  readonly objectReloadFunctions = new Map<string, () => unknown>();
  readonly queueStatusChangedHandler = new Map<string, (queueIsFilled: boolean) => void>();
  queueOverviewUpdater: (overview: string[], labels: (QueueLabel | undefined)[]) => void = () => {};
  /** Told once per run of the requests the server refused as changed meanwhile. */
  refusedRequestsHandler: (refused: HttpQueueItem[]) => void = () => {};
  /** Settles once the stored backlog has been read; every operation waits for it. */
  readonly loaded: Promise<void>;
  private running: Promise<void> | null = null;
  // Set when the server refused the stored login: nothing is sent until the next login.
  private waitingForLogin = false;
  private readonly unsubscribe: () => void;
  private readonly send: QueueSender;
  private readonly signInAgain: () => Promise<boolean>;

  constructor(transport: QueueTransport) {
    this.send = transport.send;
    this.signInAgain = transport.signInAgain;
    this.loaded = this.load();
    const unsubscribeNetwork = subscribeNetworkState((report) => {
      if (isReachable(report)) void this.sendQueued();
    });
    // The screens show the waiting requests of the environment in force.
    const unsubscribeEnvironment = subscribeTestEnvironment(() => {
      this.runQueueStatusChangedHandler();
      this.updateOverview();
    });
    this.unsubscribe = () => {
      unsubscribeNetwork();
      unsubscribeEnvironment();
    };
  }

  /** Ends the subscriptions (a queue made for a test). */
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

  registerRefusedRequestsHandler(handler: (refused: HttpQueueItem[]) => void): void {
    this.refusedRequestsHandler = handler;
  }

  /** The paths of the requests waiting for the environment in force, oldest first. */
  queueOverview(): string[] {
    return this.waiting(this.environmentNow()).map((entry) => entry?.request.path ?? '');
  }

  /** What each waiting request changes, beside `queueOverview`; undefined where it is not known. */
  queueLabels(): (QueueLabel | undefined)[] {
    return this.waiting(this.environmentNow()).map((entry) => entry?.label);
  }

  queueIsFilled(): boolean {
    return this.waiting(this.environmentNow()).length > 0;
  }

  /**
   * Sends the request at once when the server is reachable and nothing waits; otherwise queues it
   * behind the waiting ones and gives Delayed.DELAYED. A request sent at once that gets no answer
   * waits at the head of the queue, as if it had been made offline.
   */
  async enqueue(request: HttpQueueItem): Promise<HttpResult | Delayed> {
    await this.loaded;
    const item: HttpQueueItem = { ...request, environment: await activeEnvironment() };
    const state = await fetchNetworkState();
    // Checked after the waits, so a request queued meanwhile is never overtaken.
    if (isReachable(state) && this.waiting(item.environment!).length === 0) {
      try {
        return await this.send(item);
      } catch (error) {
        if (!(error instanceof NoResponseError)) throw error;
        return this.keep(error.requestSent ? { ...item, sentWithoutAnswer: true } : item, 'head');
      }
    }
    return this.keep(item, 'tail');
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

  /**
   * After a login: the waiting requests get their turn with it. A run under way may still carry
   * the login before, so a fresh one starts once it has ended.
   */
  async resumeAfterLogin(): Promise<void> {
    this.waitingForLogin = false;
    await this.loaded;
    while (this.running !== null) {
      await this.running.catch(() => {});
    }
    if (this.queueIsFilled()) await this.processQueue();
  }

  /** Manual clearing of the environment in force: only while the server is reachable. */
  async clear(): Promise<void> {
    await this.loaded;
    if (!isReachable(await fetchNetworkState())) return;
    const environment = await activeEnvironment();
    this.queue = this.queue.filter((entry) => !belongsTo(entry, environment));
    if (!(await this.storeQueueOrEnd())) return;
    this.runQueueStatusChangedHandler();
    this.updateOverview();
    this.runReloadFunctions();
  }

  private environmentNow(): QueueEnvironment {
    return isTestEnvironmentEnabled() ? 'test' : 'production';
  }

  private waiting(environment: QueueEnvironment): QueueEntry[] {
    return this.queue.filter((entry) => belongsTo(entry, environment));
  }

  private async keep(item: HttpQueueItem, place: 'head' | 'tail'): Promise<Delayed> {
    const wasEmpty = this.waiting(environmentOf(item)).length === 0;
    if (place === 'head') this.queue.unshift(item);
    else this.queue.push(item);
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
    if (this.waitingForLogin) return;
    const environment = await activeEnvironment();
    if (this.waiting(environment).length === 0) return;
    const refused: HttpQueueItem[] = [];
    let signedInAgain = false;
    for (;;) {
      // Requests of the other environment wait, kept, until it is in force again.
      const item = this.queue.find((entry) => belongsTo(entry, environment));
      if (item === undefined) break;
      // A switch of environment ends the run; the next one sends to the server then in force.
      if (this.environmentNow() !== environment) return;
      if (item === null) {
        console.log('send queue: invalid request');
      } else {
        let result: HttpResult;
        try {
          result = await this.send(item);
        } catch (error) {
          // No answer: the item stays at the head for the next run, the others behind it.
          if (!(error instanceof NoResponseError)) console.error('send queue failed', error);
          else if (error.requestSent) await this.noteSentWithoutAnswer(item);
          return;
        }
        if (result instanceof HttpError && result.statusCode === HTTP_UNAUTHORIZED) {
          // The token was refused: one fresh sign-in with the stored login, then the same item again.
          if (!signedInAgain) {
            signedInAgain = true;
            let accepted: boolean;
            try {
              accepted = await this.signInAgain();
            } catch {
              return;
            }
            if (accepted) continue;
          }
          this.stopForLogin();
          return;
        }
        if (result instanceof HttpError && refusesOnlyForNow(result.statusCode)) {
          await this.storeQueueOrEnd();
          return;
        }
        // Refused as outdated; unless it may have been applied by an earlier unanswered send.
        if (
          result instanceof HttpError &&
          result.statusCode === HTTP_CONFLICT &&
          item.sentWithoutAnswer !== true
        ) {
          refused.push(item);
        }
      }
      // Taken off only now, after its answer, unless a clearing took it meanwhile.
      const at = this.queue.indexOf(item);
      if (at >= 0) this.queue.splice(at, 1);
      if (!(await this.storeQueueOrEnd())) return;
    }
    this.runQueueStatusChangedHandler();
    this.updateOverview();
    if (refused.length > 0) this.tellRefused(refused);
    this.runReloadFunctions();
  }

  private async noteSentWithoutAnswer(item: HttpQueueItem): Promise<void> {
    if (item.sentWithoutAnswer === true) return;
    const at = this.queue.indexOf(item);
    if (at < 0) return;
    this.queue[at] = { ...item, sentWithoutAnswer: true };
    await this.storeQueueOrEnd();
  }

  private stopForLogin(): void {
    this.waitingForLogin = true;
    console.log('send queue: the stored login was refused; waiting for a new login');
    LayerScheduler.showErrorLayer(i18n.t('queue-login-refused'));
  }

  private tellRefused(refused: HttpQueueItem[]): void {
    try {
      this.refusedRequestsHandler(refused);
    } catch (error) {
      console.error('telling of refused requests failed', error);
    }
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
export function sendThrough(
  client: Pick<HttpClientImpl, 'request' | 'renewToken'>,
): QueueTransport {
  return {
    send: (item) => client.request(item.request, item.param === null ? undefined : item.param),
    signInAgain: () => client.renewToken(),
  };
}

/** Gives the waiting requests their turn at every login the client is told of. */
export function resumeOnLogin(
  client: Pick<HttpClientImpl, 'onLoginStatusChange'>,
  queue: HttpQueueImpl,
): void {
  client.onLoginStatusChange((credentials) => {
    if (!credentials.validated) return;
    queue.resumeAfterLogin().catch((error: unknown) => {
      console.error('sending the queue after a login failed', error);
    });
  });
}

export const HttpQueue = new HttpQueueImpl(sendThrough(HttpClient));
HttpClient.attachQueue(HttpQueue);
// The first reachability report after a start usually comes before the stored login has been
// read, so that run cannot sign in and the backlog would wait for the next change of network.
// A login (restored or typed) gives the waiting requests their turn.
resumeOnLogin(HttpClient, HttpQueue);
void configureActiveServerReachability();
