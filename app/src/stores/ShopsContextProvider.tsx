import React, { createContext, useContext } from 'react';
import type { Shop } from '../http/records';
import { GetShopsRequest } from '../http/requests';
import { createDummyDataContextValue, type DataStoreValue } from './DataStoreValue';
import { isStoredShop } from './storedRecords';
import { STORED_COPY_KEYS } from './storedCopies';
import { useDataStore, type DataStoreOptions } from './useDataStore';

const ShopsContext = createContext<DataStoreValue<Shop>>(createDummyDataContextValue<Shop>([]));

const options: DataStoreOptions<Shop> = {
  queueName: 'shops',
  listRequest: GetShopsRequest,
  // Kept on the phone so the shopping tab works offline.
  storageKeyBase: STORED_COPY_KEYS.shops,
  isStoredRecord: isStoredShop,
  sortKey: (shop) => shop.name,
};

export function useShopsContext(): DataStoreValue<Shop> {
  return useContext(ShopsContext);
}

/** The shops with their items and walk orders, sorted by name. */
export function ShopsContextProvider({ children }: { children: React.ReactNode }) {
  const value = useDataStore(options);
  return <ShopsContext.Provider value={value}>{children}</ShopsContext.Provider>;
}
