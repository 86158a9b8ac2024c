import React, { createContext, useContext, useMemo, useState } from 'react';
import type { Item } from '../http/records';
import { GetItemsRequest } from '../http/requests';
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
  const options = useMemo<DataStoreOptions<Item>>(
    () => ({
      queueName: 'items',
      listRequest: GetItemsRequest,
      storageKeyBase: STORED_COPY_KEYS.items,
      isStoredRecord: isStoredItem,
      sortKey: (item) => item.primaryName,
      onListChange: (list) => {
        searchManager.updateValues(list);
        // The index is built in small slices from the moment a list arrives, so the first search
        // finds it under way; a list with the same names (the server's answer after the stored
        // copy) joins the build in progress, which is why this runs in the same task.
        if (list.length > 0) searchManager.prepare();
      },
      onStoredCopyCleared: dropKeptTrees,
    }),
    [searchManager],
  );
  const store = useDataStore(options);
  const value = useMemo(() => ({ ...store, searchManager }), [store, searchManager]);
  return <ItemsContext.Provider value={value}>{children}</ItemsContext.Provider>;
}
