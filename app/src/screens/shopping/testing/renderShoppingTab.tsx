import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { HttpClient } from '../../../http/HttpClient';
import type { Item, Need, Shop } from '../../../http/records';
import { createI18n } from '../../../i18n/createI18n';
import { LogsContextProvider } from '../../../state/LogsContextProvider';
import { NetworkContextProvider } from '../../../state/NetworkContextProvider';
import { ItemsContextProvider } from '../../../stores/ItemsContextProvider';
import { NeedsContextProvider } from '../../../stores/NeedsContextProvider';
import { ShopsContextProvider } from '../../../stores/ShopsContextProvider';
import { ShopSelectionScreen } from '../ShopSelectionScreen';

export interface StoredLists {
  items: Item[];
  shops: Shop[];
  needs: Need[];
}

const i18n = createI18n('en');

/**
 * The shopping tab inside the real providers, logged in and offline, so that the stores load the
 * given lists from their stored copies. Resolves once the shops are on screen.
 */
export async function renderShoppingTab({ items, shops, needs }: StoredLists) {
  await AsyncStorage.multiSet([
    ['vemko_itemsP_', JSON.stringify(items)],
    ['vemko_shopsP_', JSON.stringify(shops)],
    ['vemko_needsP_', JSON.stringify(needs)],
  ]);
  HttpClient.notifyCredentials({ username: 'anna', password: 'secret', validated: true });
  const user = userEvent.setup();
  render(
    <NetworkContextProvider>
      <I18nextProvider i18n={i18n}>
        <LogsContextProvider>
          <ItemsContextProvider>
            <ShopsContextProvider>
              <NeedsContextProvider>
                <NavigationContainer>
                  <ShopSelectionScreen />
                </NavigationContainer>
              </NeedsContextProvider>
            </ShopsContextProvider>
          </ItemsContextProvider>
        </LogsContextProvider>
      </I18nextProvider>
    </NetworkContextProvider>,
  );
  const lastShop = shops.at(-1);
  if (lastShop) await screen.findAllByRole('button', { name: lastShop.name });
  await waitFor(() => expect(screen.queryByText('Select shop')).not.toBeNull());
  return { user };
}

/** The stored copy of the need store. */
export async function storedNeeds(): Promise<Need[]> {
  return JSON.parse((await AsyncStorage.getItem('vemko_needsP_')) ?? '[]') as Need[];
}
