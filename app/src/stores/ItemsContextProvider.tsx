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
        // The index of a big list takes seconds on a slow phone, so it is built (in short slices)
        // as soon as the list arrives. Asked for at once, a build in progress for the same names
        // (the stored copy's, then the server's same list) carries on rather than starting over.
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
