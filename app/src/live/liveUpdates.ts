import type { ChangeEvent } from 'contract';
import EventSource from 'react-native-sse';
import { HttpClient } from '../http/HttpClient';
import { getUrlNow } from '../http/getUrl';
import { isInForeground, subscribeForeground } from '../platform/appForeground';
import { settledLogPosition } from '../stores/dataStores';
import { applyChangeEvent } from './applyChangeEvent';

const EVENTS_PATH = 'vemko/v1/events';
const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;
// The stream's reader keeps all text of a connection: past this much, it is opened afresh.
const REOPEN_AFTER_CHARS = 256 * 1024;
// How long a first opening waits for the lists under way to tell their log position.
const LISTS_WAIT_MS = 30_000;

/** The lists' log position once their loads have settled; undefined after `ms` without it. */
function listsPosition(ms: number): Promise<number | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([settledLogPosition(), late]).finally(() => clearTimeout(timer));
}

/** Waits before the next try grow with each failure; a random part keeps phones from all retrying at once. */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures);
  return Math.round(ceiling / 2 + (ceiling / 2) * random());
}

function parseEvent(data: string | null): ChangeEvent | undefined {
  if (data === null) return undefined;
  try {
    const event = JSON.parse(data) as Partial<ChangeEvent>;
    if (typeof event.seq !== 'number' || typeof event.kind !== 'string') return undefined;
    return { ...event, ids: Array.isArray(event.ids) ? event.ids : [] } as ChangeEvent;
  } catch {
    return undefined;
  }
}

interface Conditions {
  isConnected: boolean;
  storageSuffix: string;
}

/**
 * The household's change feed while logged in, connected and in the foreground: one stream,
 * resumed after the last event taken, its events applied to the stores one after the other.
 */
class LiveUpdates {
  private source: EventSource<'change'> | null = null;
  // The position in the household's log; forgotten with the login or the environment.
  private lastSeq: number | undefined;
  // Whether a stream has told where the log stands since the position was forgotten.
  private told = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  // Raised whenever the stream is closed: an opening still under way is then dropped.
  private generation = 0;
  private applying: Promise<void> = Promise.resolve();
  private loggedIn = false;
  private foreground = isInForeground();
  private conditions: Conditions = { isConnected: false, storageSuffix: '' };
  private attached = false;
  private listenerRegistered = false;
  // Text the open stream has received so far (events only; heartbeats are a few bytes).
  private received = 0;
  /** Characters after which a stream is replaced by a new one resuming from its position. */
  reopenAfterChars = REOPEN_AFTER_CHARS;

  /** Follows login, foreground and conditions from now on; answers the detachment. */
  attach(): () => void {
    this.attached = true;
    const unsubscribe = subscribeForeground((inForeground) => {
      this.foreground = inForeground;
      this.update();
    });
    if (!this.listenerRegistered) {
      this.listenerRegistered = true;
      HttpClient.onLoginStatusChange((credentials) => {
        if (!credentials.validated) this.forgetPosition();
        this.loggedIn = credentials.validated;
        this.update();
      });
    }
    this.loggedIn = HttpClient.credentials.validated;
    this.update();
    return () => {
      unsubscribe();
      this.attached = false;
      this.update();
    };
  }

  /** Whether a stream has told where the household's log stands since the login. */
  hasPosition(): boolean {
    return this.told;
  }

  private forgetPosition(): void {
    this.lastSeq = undefined;
    this.told = false;
  }

  /** Resolves once the events taken so far are applied. */
  whenApplied(): Promise<void> {
    return this.applying;
  }

  setConditions(conditions: Conditions): void {
    if (conditions.storageSuffix !== this.conditions.storageSuffix) {
      // Another environment is another server and another log.
      this.close();
      this.forgetPosition();
    }
    this.conditions = conditions;
    this.update();
  }

  private wanted(): boolean {
    return this.attached && this.loggedIn && this.foreground && this.conditions.isConnected;
  }

  private update(): void {
    if (!this.wanted()) this.close();
    else if (this.source === null && this.retryTimer === undefined) void this.open();
  }

  private close(): void {
    this.generation += 1;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.source?.removeAllEventListeners();
    this.source?.close();
    this.source = null;
  }

  private retryLater(renewToken: boolean): void {
    this.close();
    if (!this.wanted()) return;
    const delay = retryDelay(this.failures);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (renewToken) HttpClient.token = null;
      this.update();
    }, delay);
  }

  private async open(): Promise<void> {
    const generation = ++this.generation;
    let token: string | null = null;
    try {
      token = await HttpClient.currentToken();
    } catch {
      // No answer: tried again below.
    }
    if (generation !== this.generation || !this.wanted()) return;
    if (token === null) {
      this.retryLater(false);
      return;
    }
    if (this.lastSeq === undefined) {
      // The lists loaded at a login or start tell up to where they hold the log: resumed from
      // there, the stream brings what they lack and no list needs loading again.
      const position = await listsPosition(LISTS_WAIT_MS);
      if (generation !== this.generation || !this.wanted()) return;
      if (this.lastSeq === undefined) this.lastSeq = position;
    }
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (this.lastSeq !== undefined) headers['Last-Event-ID'] = String(this.lastSeq);
    // A stream the server ends cleanly is opened again by the library (with the last id); one
    // that fails is closed here and retried with a growing wait.
    const source = new EventSource<'change'>(getUrlNow(EVENTS_PATH), {
      headers,
      timeout: 0,
      pollingInterval: retryDelay(0),
    });
    this.source = source;
    source.addEventListener('open', () => {
      this.failures = 0;
    });
    this.received = 0;
    source.addEventListener('change', (message) => {
      this.take(parseEvent(message.data));
      this.received += (message.data?.length ?? 0) + (message.lastEventId?.length ?? 0);
      if (this.received >= this.reopenAfterChars) {
        // Resumes after the last event taken; the server replays whatever followed.
        this.close();
        this.update();
      }
    });
    source.addEventListener('error', (error) => {
      const status = 'xhrStatus' in error ? error.xhrStatus : 0;
      this.retryLater(status === 401);
    });
  }

  private take(event: ChangeEvent | undefined): void {
    if (event === undefined) return;
    const last = this.lastSeq;
    if (event.kind === 'ready') {
      this.told = true;
      // Without a position (lists that did not tell theirs: stored copies, an older server) a
      // change committed between their load and the stream reached neither, so load them once
      // more. A log behind our position is a new one (a restored database): start over too.
      if (last === undefined || event.seq < last) {
        this.lastSeq = event.seq;
        this.enqueue({ ...event, kind: 'reload' });
      }
      return;
    }
    // Replays after a reconnect may repeat what was taken already.
    if (last !== undefined && event.seq <= last && event.kind !== 'reload') return;
    this.lastSeq = event.seq;
    this.enqueue(event);
  }

  private enqueue(event: ChangeEvent): void {
    this.applying = this.applying
      .then(() => applyChangeEvent(event))
      .catch((error: unknown) => console.error('live update failed', error));
  }
}

export const liveUpdates = new LiveUpdates();
