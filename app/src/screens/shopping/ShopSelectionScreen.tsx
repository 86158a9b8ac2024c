import React, { useMemo } from 'react';
import { createStackNavigator } from '../../platform/stackNavigator';
import { useTranslation } from 'react-i18next';
import { useShopsContext } from '../../stores/ShopsContextProvider';
import { Options } from './Options';
import { ShoppingListScreen } from './ShoppingListScreen';
import {
  SHOP_SELECTION_ROUTE,
  shoppingListRoute,
  type ShoppingStackParams,
} from './shoppingRoutes';

const Stack = createStackNavigator<ShoppingStackParams>();

/** The shopping tab: the shop selection, then one shopping list per shop and one for all. */
export function ShopSelectionScreen() {
  const { t } = useTranslation();
  const shops = useShopsContext().value;
  const noShop = t('no-shop');

  // The list of screens follows the shop store.
  const listScreens = useMemo(
    () =>
      [...shops.map((shop) => ({ id: shop.id, name: shop.name })), { id: null, name: noShop }].map(
        (entry) => (
          <Stack.Screen
            key={entry.id ?? 'no-shop'}
            name={shoppingListRoute(entry.id)}
            component={ShoppingListScreen}
            options={{ title: entry.name }}
            initialParams={{ shopId: entry.id, shopName: entry.name, simulatingTimestamp: 0 }}
          />
        ),
      ),
    [shops, noShop],
  );

  return (
    <Stack.Navigator initialRouteName={SHOP_SELECTION_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={SHOP_SELECTION_ROUTE} component={Options} />
      {listScreens}
    </Stack.Navigator>
  );
}
