import React, { createContext, useContext } from 'react';
import type { UserFilter } from '../http/records';
import { GetFilterRequest } from '../http/requests';
import { createDummyDataContextValue, type DataStoreValue } from './DataStoreValue';
import { useDataStore, type DataStoreOptions } from './useDataStore';

const UserFilterContext = createContext<DataStoreValue<UserFilter>>(
  createDummyDataContextValue<UserFilter>([]),
);

// No stored copy: after an offline start there are no filters.
const options: DataStoreOptions<UserFilter> = {
  queueName: 'userFilter',
  listRequest: GetFilterRequest,
  sortKey: (filter) => filter.name,
};

export function useUserFilterContext(): DataStoreValue<UserFilter> {
  return useContext(UserFilterContext);
}

/** The user filters the server shows the logged-in user, sorted by name. */
export function UserFilterContextProvider({ children }: { children: React.ReactNode }) {
  const value = useDataStore(options);
  return <UserFilterContext.Provider value={value}>{children}</UserFilterContext.Provider>;
}
