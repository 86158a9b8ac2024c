import React, { startTransition, useEffect, useState } from 'react';
import { HttpClient } from '../http/HttpClient';
import { useTestEnvironment } from '../state/TestEnvironmentProvider';
import { ItemGroupsContextProvider } from './ItemGroupsContextProvider';
import { ItemsContextProvider } from './ItemsContextProvider';
import { NeedsContextProvider } from './NeedsContextProvider';
import { ShopsContextProvider } from './ShopsContextProvider';
import { forgetCopiesReadAhead, readStoredCopiesAhead } from './storedCopies';
import { UserFilterContextProvider } from './UserFilterContextProvider';

/**
 * With a restored login the stored copies are read before the stores are first drawn, so the
 * first drawing of the start screen shows them rather than empty lists and then the lists.
 */
function useCopiesReadAhead(suffix: string, wanted: boolean): boolean {
  const [read, setRead] = useState(() => !wanted || !HttpClient.credentials.validated);
  useEffect(() => {
    if (read) return;
    let active = true;
    void readStoredCopiesAhead(suffix).then(() => {
      // The first full drawing is the start's biggest: drawn in slices, it leaves the page
      // responsive meanwhile.
      if (active) startTransition(() => setRead(true));
    });
    return () => {
      active = false;
    };
    // Once, before the first drawing of the stores.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The stores took their copies while drawing; this runs after their first drawing.
  useEffect(() => {
    if (read) forgetCopiesReadAhead();
  }, [read]);
  return read;
}

/**
 * The five data stores, outermost first. The order is binding: the need store reads the item
 * store, and the offline queue reloads the stores in the order they first register.
 */
export function DataStoreProviders({
  children,
  readCopiesFirst = false,
}: {
  children: React.ReactNode;
  /** draw nothing until a restored login's stored copies are read (the app's start) */
  readCopiesFirst?: boolean;
}) {
  const { storageKeySystemPrefix } = useTestEnvironment();
  const copiesRead = useCopiesReadAhead(storageKeySystemPrefix, readCopiesFirst);
  if (!copiesRead) return null;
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
