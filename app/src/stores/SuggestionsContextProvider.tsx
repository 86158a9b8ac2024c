import React, { createContext, useContext } from 'react';
import type { Suggestion } from '../http/records';
import { suggestionsStore } from './dataStores';
import { createDummyDataContextValue, type DataStoreValue } from './DataStoreValue';
import { useDataStoreValue } from './useDataStoreValue';

const SuggestionsContext = createContext<DataStoreValue<Suggestion>>(
  createDummyDataContextValue<Suggestion>([]),
);

export function useSuggestionsContext(): DataStoreValue<Suggestion> {
  return useContext(SuggestionsContext);
}

/** The household's usual buys, in the server's order (most overdue first). */
export function SuggestionsContextProvider({ children }: { children: React.ReactNode }) {
  const value = useDataStoreValue(suggestionsStore);
  return <SuggestionsContext.Provider value={value}>{children}</SuggestionsContext.Provider>;
}
