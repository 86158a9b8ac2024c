import React, { createContext, useContext } from 'react';
import type { Need } from '../http/records';
import { needsStore } from './dataStores';
import { createDummyDataContextValue, type DataStoreValue } from './DataStoreValue';
import { useDataStoreValue } from './useDataStoreValue';
import { useRefusedTicksMessage } from './useRefusedTicksMessage';

const NeedsContext = createContext<DataStoreValue<Need>>(createDummyDataContextValue<Need>([]));

export function useNeedsContext(): DataStoreValue<Need> {
  return useContext(NeedsContext);
}

/** The needs, sorted by the name of their item; needs of unknown items come first. */
export function NeedsContextProvider({ children }: { children: React.ReactNode }) {
  const value = useDataStoreValue(needsStore);
  useRefusedTicksMessage();
  return <NeedsContext.Provider value={value}>{children}</NeedsContext.Provider>;
}
