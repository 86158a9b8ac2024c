import React, { createContext, useContext } from 'react';
import type { UserFilter } from '../http/records';
import { userFiltersStore } from './dataStores';
import { createDummyDataContextValue, type DataStoreValue } from './DataStoreValue';
import { useDataStoreValue } from './useDataStoreValue';

const UserFilterContext = createContext<DataStoreValue<UserFilter>>(
  createDummyDataContextValue<UserFilter>([]),
);

export function useUserFilterContext(): DataStoreValue<UserFilter> {
  return useContext(UserFilterContext);
}

/** The user filters the server shows the logged-in user, sorted by name. */
export function UserFilterContextProvider({ children }: { children: React.ReactNode }) {
  const value = useDataStoreValue(userFiltersStore);
  return <UserFilterContext.Provider value={value}>{children}</UserFilterContext.Provider>;
}
