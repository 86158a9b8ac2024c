import React, { createContext, useContext, useMemo } from 'react';
import type { Need } from '../http/records';
import { GetNeedsRequest } from '../http/requests';
import { createDummyDataContextValue, type DataStoreValue } from './DataStoreValue';
import { useItemsContext } from './ItemsContextProvider';
import { isStoredNeed } from './storedRecords';
import { STORED_COPY_KEYS } from './storedCopies';
import { useDataStore, type DataStoreOptions } from './useDataStore';
import { useRefusedTicksMessage } from './useRefusedTicksMessage';

const NeedsContext = createContext<DataStoreValue<Need>>(createDummyDataContextValue<Need>([]));

export function useNeedsContext(): DataStoreValue<Need> {
  return useContext(NeedsContext);
}

/** The needs, sorted by the name of their item; needs of unknown items come first. */
export function NeedsContextProvider({ children }: { children: React.ReactNode }) {
  const items = useItemsContext().value;
  const options = useMemo<DataStoreOptions<Need>>(() => {
    const primaryNames = new Map(items.map((item) => [item.id, item.primaryName]));
    return {
      queueName: 'needs',
      listRequest: GetNeedsRequest,
      storageKeyBase: STORED_COPY_KEYS.needs,
      isStoredRecord: isStoredNeed,
      sortKey: (need) => primaryNames.get(need.itemId) ?? '',
    };
  }, [items]);
  const value = useDataStore(options);
  useRefusedTicksMessage(value.value, items);
  return <NeedsContext.Provider value={value}>{children}</NeedsContext.Provider>;
}
