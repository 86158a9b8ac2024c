import React from 'react';
import { ItemGroupsContextProvider } from './ItemGroupsContextProvider';
import { ItemsContextProvider } from './ItemsContextProvider';
import { NeedsContextProvider } from './NeedsContextProvider';
import { ShopsContextProvider } from './ShopsContextProvider';
import { UserFilterContextProvider } from './UserFilterContextProvider';

/**
 * The five data stores, outermost first. The order is binding: the need store reads the item
 * store, and the offline queue reloads the stores in the order they first register.
 */
export function DataStoreProviders({ children }: { children: React.ReactNode }) {
  return (
    <ItemGroupsContextProvider>
      <ItemsContextProvider>
        <ShopsContextProvider>
          <NeedsContextProvider>
            <UserFilterContextProvider>{children}</UserFilterContextProvider>
          </NeedsContextProvider>
        </ShopsContextProvider>
      </ItemsContextProvider>
    </ItemGroupsContextProvider>
  );
}
