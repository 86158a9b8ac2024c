import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { Item, Need, Shop } from '../../../http/records';
import { renderOfflineWithStores } from '../../testing/renderOfflineWithStores';
import { ShopSelectionScreen } from '../ShopSelectionScreen';

export { storedNeeds } from '../../testing/renderOfflineWithStores';

/**
 * The shopping tab inside the real providers, logged in and offline, so that the stores load the
 * given lists from their stored copies. Resolves once the shops are on screen.
 */
export async function renderShoppingTab(lists: { items: Item[]; shops: Shop[]; needs: Need[] }) {
  const { user } = await renderOfflineWithStores(lists, <ShopSelectionScreen />);
  const lastShop = lists.shops.at(-1);
  if (lastShop) await screen.findAllByRole('button', { name: lastShop.name });
  await waitFor(() => expect(screen.queryByText('Select shop')).not.toBeNull());
  return { user };
}
