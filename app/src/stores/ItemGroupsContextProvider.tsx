import React, { createContext, useContext } from 'react';
import type { ItemGroup } from '../http/records';
import { GetItemGroupsRequest } from '../http/requests';
import { createDummyDataContextValue, type DataStoreValue } from './DataStoreValue';
import { useDataStore, type DataStoreOptions } from './useDataStore';

const ItemGroupsContext = createContext<DataStoreValue<ItemGroup>>(
  createDummyDataContextValue<ItemGroup>([]),
);

// No stored copy: item groups exist only while the server has delivered them.
const options: DataStoreOptions<ItemGroup> = {
  queueName: 'itemGroups',
  listRequest: GetItemGroupsRequest,
  sortKey: (group) => group.name,
};

export function useItemGroupsContext(): DataStoreValue<ItemGroup> {
  return useContext(ItemGroupsContext);
}

/** The item groups of the logged-in user's household, sorted by name. */
export function ItemGroupsContextProvider({ children }: { children: React.ReactNode }) {
  const value = useDataStore(options);
  return <ItemGroupsContext.Provider value={value}>{children}</ItemGroupsContext.Provider>;
}
