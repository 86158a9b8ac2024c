import type { Credentials } from '../http/Credentials';
import { HttpClient } from '../http/HttpClient';
import { HttpQueue } from '../http/HttpQueue';
import type { FixedRequestDescriptor } from '../http/RequestDescriptor';
import { loadFromStorage, saveListToStorage, saveToStorage } from '../http/storage';
import { compareText } from './sortedCollections';

export interface DataStoreOptions<T> {
  /** the name under which the offline queue calls `reload` after it has been sent */
  queueName: string;
  listRequest: FixedRequestDescriptor<void, T[]>;
  /**
   * Base of the key of the stored copy ("vemko_items"); the environment suffix is appended. A store
   * with a stored copy reads it instead of the server while not connected.
   */
  storageKeyBase?: string;
  /** Whether an entry of the stored copy has the record's shape; others are dropped on reading. */
  isStoredRecord?: (entry: unknown) => entry is T;
  /** the text `setValue` sorts by; without it a list keeps the order it is given in */
  sortKey?: (record: T) => string;
  /** told of every new list */
  onListChange?: (list: T[]) => void;
  /** told when a logout empties the stored copy */
  onStoredCopyCleared?: () => void;
}

/** What a store draws from: a new object at every change. */
export interface DataStoreSnapshot<T> {
  /** the current list; empty at start */
  value: T[];
  /** set from the start until the first load after a login, and during every load a login starts */
  isLoading: boolean;
}

/** Where the store's data lives at the moment: the connection and the environment's key suffix. */
export interface DataStoreConditions {
  isConnected: boolean;
  storageSuffix: string;
}

export type ListUpdate<T> = T[] | ((current: T[]) => T[]);

/** Sorts in place by a key computed once per record. */
function sortByKey<T>(list: T[], keyOf: (record: T) => string): void {
  const keyed = list.map((record) => ({ record, key: keyOf(record) }));
  keyed.sort((a, b) => compareText(a.key, b.key));
  keyed.forEach((entry, index) => {
    list[index] = entry.record;
  });
}

/**
 * One list of the logged-in household, made once for the run: it loads its list at a login,
 * empties it at a logout, reloads when the offline queue has been sent, and takes changed lists
 * from the actions. Components read it through `subscribe` and `getSnapshot`.
 */
export class DataStore<T> {
  readonly queueName: string;
  private readonly options: DataStoreOptions<T>;
  private snapshot: DataStoreSnapshot<T> = { value: [], isLoading: true };
  // The list as last set, ahead of the next drawing: an updater handed to `setValue` builds on it,
  // so two answers that arrive before a redraw both land.
  private latest: T[] = [];
  private readonly listeners = new Set<() => void>();
  private conditions: DataStoreConditions = { isConnected: false, storageSuffix: 'P_' };
  // Raised at every logout: an answer or stored copy that arrives after it belongs to the old
  // login (or the other environment) and must neither be shown nor stored.
  private session = 0;
  private latestLoginLoad = 0;
  // Listeners cannot be taken back from HttpClient; a detached store must stop acting on them.
  private attached = false;
  private listenerRegistered = false;
  // A logged-in load made while not connected (at start the network state is not known yet) shows
  // the stored copy or nothing; it is made again from the server once the connection is there.
  private loggedIn = false;
  private loadedWhileOffline = false;
  // A first list read ahead from the stored copy is the copy the restored login shows while
  // connected.
  private copyReadAhead = false;
  // Counts the lists taken, so that a stored copy read before one of them is not shown over it.
  private listsTaken = 0;
  // Raised by every change made here (a tick, a dialog): a list answer requested before it is
  // older than it, and taking it would undo the change on screen and in the stored copy.
  private localChanges = 0;
  // The part of them that came from the household's change feed: the server's own state, so a
  // list answer dropped for them alone is asked for again rather than lost.
  private feedChanges = 0;
  // Numbers the server loads: an answer to one started before the list in force was requested is
  // older than it (answers need not come back in the order asked).
  private loadsStarted = 0;
  private newestLoadTaken = 0;
  // Where the household's change log stood when the server read the list in force; unknown for
  // a stored copy, an empty store and servers that do not tell it.
  private logPosition: number | undefined;
  // Server loads not yet answered (or failed), each settling either way.
  private readonly serverLoads = new Set<Promise<void>>();

  constructor(options: DataStoreOptions<T>) {
    this.queueName = options.queueName;
    this.options = options;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): DataStoreSnapshot<T> => this.snapshot;

  /** The list as last set, also when it is not drawn yet. */
  readonly getLatest = (): T[] => this.latest;

  /**
   * Replaces the list after a change made by an action; sorts the given list in place. Success
   * handlers pass an updater instead: it gets the list as it is now, with every change set before.
   */
  readonly setValue = (next: ListUpdate<T>, fromFeed = false): void => {
    this.localChanges += 1;
    if (fromFeed) this.feedChanges += 1;
    const list = typeof next === 'function' ? next(this.latest) : next;
    const { sortKey } = this.options;
    if (sortKey !== undefined) sortByKey(list, sortKey);
    this.apply(list);
    const key = this.storageKey();
    if (key !== undefined) void saveListToStorage(key, list);
  };

  /** Loads the list again: from the server, or from the stored copy while not connected. */
  readonly reload = (): Promise<void> => this.reloadAttempt(0);

  private readonly reloadAttempt = async (attempt: number): Promise<void> => {
    if (!this.attached) return;
    const startedIn = this.session;
    const key = this.storageKey();
    const { isConnected } = this.conditions;
    if (!isConnected) this.loadedWhileOffline = this.loggedIn;
    if (key !== undefined && !isConnected) {
      await loadFromStorage<unknown>(key, (list) => {
        if (startedIn !== this.session) return;
        this.applyCopy(list);
      });
      return;
    }
    const changesBefore = this.localChanges;
    const feedBefore = this.feedChanges;
    const loadNumber = ++this.loadsStarted;
    let askAgain = false;
    const request = HttpClient.requestVoidAsync(this.options.listRequest).onSuccess(
      (answer, logPosition) => {
        if (startedIn !== this.session || !Array.isArray(answer)) return;
        if (loadNumber < this.newestLoadTaken) return;
        if (this.localChanges !== changesBefore) {
          // A change from the feed came meanwhile: the answer may predate it, but a new one
          // holds it, and this load may be the one that brings what no event told.
          askAgain = this.localChanges - changesBefore === this.feedChanges - feedBefore;
          return;
        }
        this.newestLoadTaken = loadNumber;
        this.apply(answer);
        this.logPosition = logPosition;
        if (key !== undefined) void saveListToStorage(key, answer);
      },
    );
    const answered = request.get();
    const settled = request.result.then(
      () => undefined,
      () => undefined,
    );
    this.serverLoads.add(settled);
    void settled.then(() => this.serverLoads.delete(settled));
    await answered;
    if (askAgain && attempt < 3) await this.reloadAttempt(attempt + 1);
  };

  /**
   * Where the household's change log stood when the server read the list in force, once the
   * server loads under way have settled: every change up to it is in the list. Undefined when
   * that is not known (a stored copy, nothing loaded, a server that does not tell it).
   */
  async settledLogPosition(): Promise<number | undefined> {
    while (this.serverLoads.size > 0) await Promise.all([...this.serverLoads]);
    return this.logPosition;
  }

  /** A login's load: loading until the list is in, the stored copy shown meanwhile. */
  load(): void {
    this.loggedIn = true;
    const copyShown = this.copyReadAhead;
    this.copyReadAhead = false;
    const load = ++this.latestLoginLoad;
    this.setLoading(true);
    this.reload()
      .then(() => {
        if (load === this.latestLoginLoad) this.setLoading(false);
      })
      .catch((error: unknown) => console.error(this.queueName, 'load failed', error));
    // Not connected, the load above reads the stored copy itself.
    if (this.conditions.isConnected && !copyShown) {
      this.showStoredCopy().catch((error: unknown) =>
        console.error(this.queueName, 'stored copy failed', error),
      );
    }
  }

  /** A logout: the list and its stored copy are emptied; answers still on their way are dropped. */
  empty(): void {
    this.loggedIn = false;
    this.copyReadAhead = false;
    this.session += 1;
    this.apply([]);
    this.logPosition = undefined;
    const key = this.storageKey();
    if (key !== undefined) void saveToStorage(key, '[]');
    this.options.onStoredCopyCleared?.();
  }

  /**
   * With a restored login, the stored copy becomes the first list before anything is drawn, so
   * the first drawing shows it rather than an empty list and then the list.
   */
  async readStoredCopy(storageSuffix: string): Promise<void> {
    if (this.options.storageKeyBase === undefined) return;
    const startedIn = this.session;
    const takenBefore = this.listsTaken;
    await loadFromStorage<unknown>(this.options.storageKeyBase + storageSuffix, (list) => {
      if (startedIn !== this.session || this.listsTaken !== takenBefore) return;
      if (list.length === 0) return;
      this.copyReadAhead = true;
      this.applyCopy(list);
    });
  }

  /** Takes the connection and environment in force; coming online after an offline load reloads. */
  setConditions(conditions: DataStoreConditions): void {
    const cameOnline = conditions.isConnected && !this.conditions.isConnected;
    // The list in force came from the other environment's server and log.
    if (conditions.storageSuffix !== this.conditions.storageSuffix) this.logPosition = undefined;
    this.conditions = conditions;
    // With requests waiting, the queue reloads every store once it has sent them; reloading now
    // would show the server's state without the waiting ticks.
    if (!cameOnline || !this.loadedWhileOffline || HttpQueue.queueIsFilled()) return;
    this.loadedWhileOffline = false;
    this.reload().catch((error: unknown) => console.error(this.queueName, 'reload failed', error));
  }

  /** Starts following the login (told the current one at once); answers the detachment. */
  attach(): () => void {
    this.attached = true;
    if (this.listenerRegistered) {
      this.onLoginStatus(HttpClient.credentials);
    } else {
      this.listenerRegistered = true;
      HttpClient.onLoginStatusChange((credentials) => this.onLoginStatus(credentials));
    }
    return () => {
      this.attached = false;
    };
  }

  /** Back to the state of the start: empty, loading, no login seen (a test's fresh start). */
  reset(): void {
    this.session += 1;
    this.loggedIn = false;
    this.loadedWhileOffline = false;
    this.copyReadAhead = false;
    this.latest = [];
    this.logPosition = undefined;
    this.snapshot = { value: [], isLoading: true };
    this.notify();
    this.options.onListChange?.([]);
  }

  private onLoginStatus(credentials: Credentials): void {
    if (!this.attached) return;
    if (credentials.validated) this.load();
    else this.empty();
  }

  // A returning user sees the last run's list at once, while the server's answer is on its way.
  private async showStoredCopy(): Promise<void> {
    const key = this.storageKey();
    if (key === undefined) return;
    const startedIn = this.session;
    const takenBefore = this.listsTaken;
    await loadFromStorage<unknown>(key, (list) => {
      if (startedIn !== this.session || this.listsTaken !== takenBefore) return;
      if (list.length === 0) return;
      this.applyCopy(list);
    });
  }

  private storageKey(): string | undefined {
    const base = this.options.storageKeyBase;
    return base === undefined ? undefined : base + this.conditions.storageSuffix;
  }

  private storedRecords(list: unknown[]): T[] {
    const accept = this.options.isStoredRecord;
    return accept === undefined ? (list as T[]) : list.filter(accept);
  }

  /** A stored copy as the list in force: how far the log it holds goes is not known. */
  private applyCopy(list: unknown[]): void {
    this.apply(this.storedRecords(list));
    this.logPosition = undefined;
  }

  private apply(list: T[]): void {
    this.listsTaken += 1;
    this.latest = list;
    // The same array handed back after changing it in place still has to redraw.
    const value = this.snapshot.value === list ? [...list] : list;
    this.snapshot = { ...this.snapshot, value };
    this.notify();
    this.options.onListChange?.(list);
  }

  private setLoading(isLoading: boolean): void {
    if (this.snapshot.isLoading === isLoading) return;
    this.snapshot = { ...this.snapshot, isLoading };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
