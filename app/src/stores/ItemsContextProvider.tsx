import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { Item } from '../http/records';
import { GetItemsRequest } from '../http/requests';
import { whenIdle } from '../platform/whenIdle';
import { SearchManager } from '../search/SearchManager';
import { dropKeptTrees } from '../search/sharedTrees';
import {
  createDummySearchableDataContextValue,
  type SearchableDataStoreValue,
} from './DataStoreValue';
import { isStoredItem } from './storedRecords';
import { STORED_COPY_KEYS } from './storedCopies';
import { useDataStore, type DataStoreOptions } from './useDataStore';

const ItemsContext = createContext<SearchableDataStoreValue<Item>>(
  createDummySearchableDataContextValue(),
);

// Time after a new list before its search index is prepared, so the index is ready (or kept from
// the last start) when a search comes, without slowing the first drawing; then it waits for an
// idle moment, up to INDEX_IDLE_WAIT_MS more.
const INDEX_DELAY_MS = 1000;
const INDEX_IDLE_WAIT_MS = 1000;

const itemNames = (item: Item): string[] => [
  item.primaryName,
  ...item.names.map((name) => name.name),
];

export function useItemsContext(): SearchableDataStoreValue<Item> {
  return useContext(ItemsContext);
}

/** All items, sorted by primary name, with the search index over their names. */
export function ItemsContextProvider({ children }: { children: React.ReactNode }) {
  // Kept for the whole run; every new list goes into it, so the index covers what is shown.
  const [searchManager] = useState(() => new SearchManager<Item>(itemNames, { keepIndex: true }));
  const indexTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(indexTimer.current), []);
  const options = useMemo<DataStoreOptions<Item>>(
    () => ({
      queueName: 'items',
      listRequest: GetItemsRequest,
      storageKeyBase: STORED_COPY_KEYS.items,
      isStoredRecord: isStoredItem,
      sortKey: (item) => item.primaryName,
      onListChange: (list) => {
        searchManager.updateValues(list);
        clearTimeout(indexTimer.current);
        if (list.length > 0) {
          indexTimer.current = setTimeout(
            () => whenIdle(() => searchManager.prepare(), INDEX_IDLE_WAIT_MS),
            INDEX_DELAY_MS,
          );
        }
      },
      onStoredCopyCleared: dropKeptTrees,
    }),
    [searchManager],
  );
  const store = useDataStore(options);
  const value = useMemo(() => ({ ...store, searchManager }), [store, searchManager]);
  return <ItemsContext.Provider value={value}>{children}</ItemsContext.Provider>;
}
