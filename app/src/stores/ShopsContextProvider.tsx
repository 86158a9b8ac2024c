import React, { createContext, useContext } from 'react';
import type { Shop } from '../http/records';
import { shopsStore } from './dataStores';
import { createDummyDataContextValue, type DataStoreValue } from './DataStoreValue';
import { useDataStoreValue } from './useDataStoreValue';

const ShopsContext = createContext<DataStoreValue<Shop>>(createDummyDataContextValue<Shop>([]));

export function useShopsContext(): DataStoreValue<Shop> {
  return useContext(ShopsContext);
}

/** The shops with their items and walk orders, sorted by name. */
export function ShopsContextProvider({ children }: { children: React.ReactNode }) {
  const value = useDataStoreValue(shopsStore);
  return <ShopsContext.Provider value={value}>{children}</ShopsContext.Provider>;
}
