import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, userEvent } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Item, Need, Shop } from '../../http/records';
import { createI18n } from '../../i18n/createI18n';
import { LogsContextProvider } from '../../state/LogsContextProvider';
import { NetworkContextProvider } from '../../state/NetworkContextProvider';
import { DataStoreProviders } from '../../stores/DataStoreProviders';

export interface StoredLists {
  items?: Item[];
  shops?: Shop[];
  needs?: Need[];
}

const i18n = createI18n('en');

/**
 * Renders inside the real providers, logged in and offline (test files mock the network adapter),
 * so that the stores load the given lists from their stored copies.
 */
export async function renderOfflineWithStores(lists: StoredLists, element: React.ReactElement) {
  const stored: [string, string][] = [];
  if (lists.items) stored.push(['vemko_itemsP_', JSON.stringify(lists.items)]);
  if (lists.shops) stored.push(['vemko_shopsP_', JSON.stringify(lists.shops)]);
  if (lists.needs) stored.push(['vemko_needsP_', JSON.stringify(lists.needs)]);
  await AsyncStorage.multiSet(stored);
  HttpClient.notifyCredentials({ username: 'anna', password: 'secret', validated: true });
  // A store without a stored copy fails its load quietly without a connection; keep that quiet.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const user = userEvent.setup();
  render(
    <NetworkContextProvider>
      <I18nextProvider i18n={i18n}>
        <LogsContextProvider>
          <DataStoreProviders>
            <NavigationContainer>{element}</NavigationContainer>
          </DataStoreProviders>
        </LogsContextProvider>
      </I18nextProvider>
    </NetworkContextProvider>,
  );
  // The network service's first report comes a moment after the subscription.
  await act(async () => {});
  return { user };
}

/** The stored copy of the need store. */
export async function storedNeeds(): Promise<Need[]> {
  return JSON.parse((await AsyncStorage.getItem('vemko_needsP_')) ?? '[]') as Need[];
}
