import { useMemo, useSyncExternalStore } from 'react';
import type { DataStore } from './DataStore';
import type { DataStoreValue } from './DataStoreValue';

/** What a store publishes to the components, redrawn at every change of the store. */
export function useDataStoreValue<T>(store: DataStore<T>): DataStoreValue<T> {
  const { value, isLoading } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return useMemo(
    () => ({
      value,
      isLoading,
      setValue: store.setValue,
      reload: store.reload,
      getLatest: store.getLatest,
    }),
    [value, isLoading, store],
  );
}
