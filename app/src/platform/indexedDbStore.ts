// A key-value object store in an IndexedDB database of its own, for the web adapters that keep
// binary or non-extractable values (which localStorage cannot hold).

export type StoreWork<T> = (store: IDBObjectStore) => IDBRequest<T>;

function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(database: string, store: string): Promise<IDBDatabase> {
  const request = indexedDB.open(database, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(store);
  };
  return asPromise(request);
}

/**
 * Runs one request in a transaction of its own on the store and answers its result once the
 * transaction has completed; the database is closed again afterwards.
 */
export function indexedDbStore(database: string, store: string) {
  return async function withStore<T>(mode: IDBTransactionMode, work: StoreWork<T>): Promise<T> {
    const opened = await openDatabase(database, store);
    try {
      const transaction = opened.transaction(store, mode);
      const done = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
      done.catch(() => undefined); // a failed request reports first; its abort must not go unhandled
      const result = await asPromise(work(transaction.objectStore(store)));
      await done;
      return result;
    } finally {
      opened.close();
    }
  };
}
