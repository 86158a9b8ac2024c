// The search index kept between starts, in an IndexedDB database of its own: its typed arrays go
// in and out as they are, without a text encoding.

import { indexedDbStore } from './indexedDbStore';

const DATABASE = 'vemko-search-index';
const STORE = 'entries';
const INDEX_ENTRY = 'index';

const withStore = indexedDbStore(DATABASE, STORE);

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
