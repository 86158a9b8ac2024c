import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Credentials } from '../http/Credentials';
import { HttpClient } from '../http/HttpClient';
import { HttpQueue } from '../http/HttpQueue';
import type { FixedRequestDescriptor } from '../http/RequestDescriptor';
import { loadFromStorage, saveListToStorage, saveToStorage } from '../http/storage';
import { useNetworkContext } from '../state/NetworkContextProvider';
import { useTestEnvironment } from '../state/TestEnvironmentProvider';
import type { DataStoreValue } from './DataStoreValue';
import { takeCopyReadAhead } from './storedCopies';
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
  /** the text `setValue` sorts by */
  sortKey: (record: T) => string;
  /** told of every new list */
  onListChange?: (list: T[]) => void;
  /** told when a logout empties the stored copy */
  onStoredCopyCleared?: () => void;
}

/** Sorts in place by a key computed once per record. */
function sortByKey<T>(list: T[], keyOf: (record: T) => string): void {
  const keyed = list.map((record) => ({ record, key: keyOf(record) }));
  keyed.sort((a, b) => compareText(a.key, b.key));
  keyed.forEach((entry, index) => {
    list[index] = entry.record;
  });
}

/** The entries of a stored copy that have the record's shape. */
function keepStoredRecords<T>(list: unknown[], accept: DataStoreOptions<T>['isStoredRecord']): T[] {
  return accept === undefined ? (list as T[]) : list.filter(accept);
}

/** The stored copy read before the first drawing, if one was and it holds anything. */
function startCopy<T>(options: DataStoreOptions<T>, suffix: string): T[] | undefined {
  if (options.storageKeyBase === undefined) return undefined;
  const list = takeCopyReadAhead(options.storageKeyBase + suffix);
  if (list === undefined || list.length === 0) return undefined;
  return keepStoredRecords(list, options.isStoredRecord);
}

/**
 * The behaviour every data store shares: it loads its list at a login, empties it at a logout,
 * reloads when the offline queue has been sent, and takes changed lists from screens and dialogs.
 */
export function useDataStore<T>(options: DataStoreOptions<T>): DataStoreValue<T> {
  const { isConnected } = useNetworkContext();
  const { storageKeySystemPrefix } = useTestEnvironment();
  const [firstList] = useState(() => startCopy(options, storageKeySystemPrefix));
  const [value, setList] = useState<T[]>(firstList ?? []);
  const [isLoading, setIsLoading] = useState(true);
  // The list as last set, ahead of the next drawing: an updater handed to `setValue` builds on it,
  // so two answers that arrive before a redraw both land.
  const latest = useRef<T[]>(firstList ?? []);
  // A first list from the stored copy is the copy the restored login shows while connected.
  const firstListShown = useRef(firstList !== undefined);

  // The login listener and the queue's reload outlive the drawing they were made in; they read
  // the connection, the environment and the options in force when they run.
  const current = useRef({ options, isConnected, storageKeySystemPrefix });
  useLayoutEffect(() => {
    current.current = { options, isConnected, storageKeySystemPrefix };
  });
  // Raised at every logout: an answer or stored copy that arrives after it belongs to the old
  // login (or the other environment) and must neither be shown nor stored.
  const session = useRef(0);
  const latestLoginLoad = useRef(0);
  // Listeners cannot be taken back from HttpClient; a removed store must stop acting on them.
  const alive = useRef(true);
  const listenerRegistered = useRef(false);
  // A logged-in load made while not connected (at start the network state is not known yet) shows
  // the stored copy or nothing; it is made again from the server once the connection is there.
  const loggedIn = useRef(false);
  const loadedWhileOffline = useRef(false);

  const storageKey = useCallback((): string | undefined => {
    const { options: now, storageKeySystemPrefix: suffix } = current.current;
    return now.storageKeyBase === undefined ? undefined : now.storageKeyBase + suffix;
  }, []);

  // Counts the lists taken, so that a stored copy read before one of them is not shown over it.
  const listsTaken = useRef(0);
  // Raised by every change made here (a tick, a dialog): a list answer requested before it is
  // older than it, and taking it would undo the change on screen and in the stored copy.
  const localChanges = useRef(0);

  const apply = useCallback((list: T[]) => {
    listsTaken.current += 1;
    latest.current = list;
    // The same array handed back after changing it in place still has to redraw.
    setList((previous) => (previous === list ? [...list] : list));
    current.current.options.onListChange?.(list);
  }, []);

  const storedRecords = useCallback(
    (list: unknown[]): T[] => keepStoredRecords(list, current.current.options.isStoredRecord),
    [],
  );

  const reload = useCallback(async (): Promise<void> => {
    if (!alive.current) return;
    const startedIn = session.current;
    const key = storageKey();
    if (!current.current.isConnected) loadedWhileOffline.current = loggedIn.current;
    if (key !== undefined && !current.current.isConnected) {
      await loadFromStorage<unknown>(key, (list) => {
        if (startedIn !== session.current) return;
        apply(storedRecords(list));
      });
      return;
    }
    const changesBefore = localChanges.current;
    await HttpClient.requestVoidAsync(current.current.options.listRequest)
      .onSuccess((answer) => {
        if (startedIn !== session.current || !Array.isArray(answer)) return;
        if (localChanges.current !== changesBefore) return;
        apply(answer);
        if (key !== undefined) void saveListToStorage(key, answer);
      })
      .get();
  }, [apply, storageKey, storedRecords]);

  // A returning user sees the last run's list at once, while the server's answer is on its way.
  const showStoredCopy = useCallback(async (): Promise<void> => {
    const key = storageKey();
    if (key === undefined) return;
    const startedIn = session.current;
    const takenBefore = listsTaken.current;
    await loadFromStorage<unknown>(key, (list) => {
      if (startedIn !== session.current || listsTaken.current !== takenBefore) return;
      if (list.length === 0) return;
      apply(storedRecords(list));
    });
  }, [apply, storageKey, storedRecords]);

  const setValue = useCallback(
    (next: T[] | ((current: T[]) => T[])) => {
      localChanges.current += 1;
      const list = typeof next === 'function' ? next(latest.current) : next;
      sortByKey(list, current.current.options.sortKey);
      apply(list);
      const key = storageKey();
      if (key !== undefined) void saveListToStorage(key, list);
    },
    [apply, storageKey],
  );

  const onLoginStatus = useCallback(
    (credentials: Credentials) => {
      if (!alive.current) return;
      loggedIn.current = credentials.validated;
      const copyShown = firstListShown.current;
      firstListShown.current = false;
      if (credentials.validated) {
        const load = ++latestLoginLoad.current;
        setIsLoading(true);
        reload()
          .then(() => {
            if (load === latestLoginLoad.current) setIsLoading(false);
          })
          .catch((error: unknown) =>
            console.error(current.current.options.queueName, 'load failed', error),
          );
        // Not connected, the load above reads the stored copy itself.
        if (current.current.isConnected && !copyShown) {
          showStoredCopy().catch((error: unknown) =>
            console.error(current.current.options.queueName, 'stored copy failed', error),
          );
        }
        return;
      }
      session.current += 1;
      apply([]);
      const key = storageKey();
      if (key !== undefined) void saveToStorage(key, '[]');
      current.current.options.onStoredCopyCleared?.();
    },
    [apply, reload, showStoredCopy, storageKey],
  );

  // At every drawing. Drawing runs the outer stores first, effects run the inner ones first; only
  // this gives the queue its reload order (item groups, items, shops, needs, user filters).
  // `reload` reads its refs only when the queue calls it, never here.
  // eslint-disable-next-line react-hooks/refs
  HttpQueue.registerReloadFunction(options.queueName, reload);

  // Those told of every new list hear of the first one as well.
  useEffect(() => {
    if (firstList !== undefined) current.current.options.onListChange?.(firstList);
  }, [firstList]);

  useEffect(() => {
    alive.current = true;
    if (!listenerRegistered.current) {
      listenerRegistered.current = true;
      HttpClient.onLoginStatusChange(onLoginStatus);
    }
    return () => {
      alive.current = false;
    };
  }, [onLoginStatus]);

  useEffect(() => {
    // With requests waiting, the queue reloads every store once it has sent them; reloading now
    // would show the server's state without the waiting ticks.
    if (!isConnected || !loadedWhileOffline.current || HttpQueue.queueIsFilled()) return;
    loadedWhileOffline.current = false;
    reload().catch((error: unknown) =>
      console.error(current.current.options.queueName, 'reload failed', error),
    );
  }, [isConnected, reload]);

  return useMemo(
    () => ({ value, setValue, isLoading, reload }),
    [value, setValue, isLoading, reload],
  );
}
