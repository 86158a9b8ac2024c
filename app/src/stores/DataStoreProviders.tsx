import React, { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { HttpClient } from '../http/HttpClient';
import { useNetworkContext } from '../state/NetworkContextProvider';
import { useTestEnvironment } from '../state/TestEnvironmentProvider';
import { attachDataStores, readStoredCopies, setDataStoreConditions } from './dataStores';
import { ItemGroupsContextProvider } from './ItemGroupsContextProvider';
import { ItemsContextProvider } from './ItemsContextProvider';
import { attachLiveUpdates, setLiveConditions } from './liveUpdatesOnDemand';
import { NeedsContextProvider } from './NeedsContextProvider';
import { ShopsContextProvider } from './ShopsContextProvider';
import { SuggestionsContextProvider } from './SuggestionsContextProvider';
import { UserFilterContextProvider } from './UserFilterContextProvider';

/**
 * With a restored login the stored copies are read into the stores before they are first drawn,
 * so the first drawing of the start screen shows them rather than empty lists and then the lists.
 */
function useCopiesReadFirst(suffix: string, wanted: boolean): boolean {
  const [read, setRead] = useState(() => !wanted || !HttpClient.credentials.validated);
  useEffect(() => {
    if (read) return;
    let active = true;
    void readStoredCopies(suffix).then(() => {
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
  return read;
}

/**
 * The data stores' providers. The stores themselves live for the whole run; these hand them
 * the connection and environment in force and let them follow the login while drawn.
 */
export function DataStoreProviders({
  children,
  readCopiesFirst = false,
}: {
  children: React.ReactNode;
  /** draw nothing until a restored login's stored copies are read (the app's start) */
  readCopiesFirst?: boolean;
}) {
  const { isConnected } = useNetworkContext();
  const { storageKeySystemPrefix } = useTestEnvironment();
  const copiesRead = useCopiesReadFirst(storageKeySystemPrefix, readCopiesFirst);
  useLayoutEffect(() => {
    setDataStoreConditions({ isConnected, storageSuffix: storageKeySystemPrefix });
    setLiveConditions({ isConnected, storageSuffix: storageKeySystemPrefix });
  }, [isConnected, storageKeySystemPrefix]);
  useEffect(() => (copiesRead ? attachDataStores() : undefined), [copiesRead]);
  // The household's changes come in while the stores follow the login.
  useEffect(() => (copiesRead ? attachLiveUpdates() : undefined), [copiesRead]);
  if (!copiesRead) return null;
  return (
    <ItemGroupsContextProvider>
      <ItemsContextProvider>
        <ShopsContextProvider>
          <NeedsContextProvider>
            <UserFilterContextProvider>
              <SuggestionsContextProvider>{children}</SuggestionsContextProvider>
            </UserFilterContextProvider>
          </NeedsContextProvider>
        </ShopsContextProvider>
      </ItemsContextProvider>
    </ItemGroupsContextProvider>
  );
}
