import React, { createContext, useContext } from 'react';
import type { ItemGroup } from '../http/records';
import { itemGroupsStore } from './dataStores';
import { createDummyDataContextValue, type DataStoreValue } from './DataStoreValue';
import { useDataStoreValue } from './useDataStoreValue';

const ItemGroupsContext = createContext<DataStoreValue<ItemGroup>>(
  createDummyDataContextValue<ItemGroup>([]),
);

export function useItemGroupsContext(): DataStoreValue<ItemGroup> {
  return useContext(ItemGroupsContext);
}

/** The item groups of the logged-in user's household, sorted by name. */
export function ItemGroupsContextProvider({ children }: { children: React.ReactNode }) {
  const value = useDataStoreValue(itemGroupsStore);
  return <ItemGroupsContext.Provider value={value}>{children}</ItemGroupsContext.Provider>;
}
