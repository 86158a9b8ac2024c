// The search index kept between starts, in an IndexedDB database of its own: its typed arrays go
// in and out as they are, without a text encoding.

const DATABASE = 'vemko-search-index';
const STORE = 'entries';
const INDEX_ENTRY = 'index';

function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(STORE);
  };
  return asPromise(request);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await openDatabase();
  try {
    const transaction = database.transaction(STORE, mode);
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
    done.catch(() => undefined); // a failed request reports first; its abort must not go unhandled
    const result = await asPromise(work(transaction.objectStore(STORE)));
    await done;
    return result;
  } finally {
    database.close();
  }
}

export const searchIndexStore = {
  keepsAcrossStarts: true,
  read(): Promise<unknown> {
    return withStore<unknown>('readonly', (store) => store.get(INDEX_ENTRY));
  },
  async write(index: object): Promise<void> {
    await withStore('readwrite', (store) => store.put(index, INDEX_ENTRY));
  },
  async clear(): Promise<void> {
    await withStore('readwrite', (store) => store.delete(INDEX_ENTRY));
  },
};
