import React, { createContext, useContext, useMemo } from 'react';
import type { Item } from '../http/records';
import { itemsSearchManager, itemsStore } from './itemsStore';
import {
  createDummySearchableDataContextValue,
  type SearchableDataStoreValue,
} from './DataStoreValue';
import { useDataStoreValue } from './useDataStoreValue';

const ItemsContext = createContext<SearchableDataStoreValue<Item>>(
  createDummySearchableDataContextValue(),
);

export function useItemsContext(): SearchableDataStoreValue<Item> {
  return useContext(ItemsContext);
}

/** All items, sorted by primary name, with the search index over their names. */
export function ItemsContextProvider({ children }: { children: React.ReactNode }) {
  const store = useDataStoreValue(itemsStore);
  const value = useMemo(() => ({ ...store, searchManager: itemsSearchManager }), [store]);
  return <ItemsContext.Provider value={value}>{children}</ItemsContext.Provider>;
}
