import type { Id } from '../../http/records';

/** What a shopping list is opened with. */
export interface ShoppingListParams {
  /** null: the needs of every shop */
  shopId: Id | null;
  shopName: string;
  /** the moment the valid-from days are tested against */
  simulatingTimestamp: number;
}

export const SHOP_SELECTION_ROUTE = 'ShopSelection';

const ALL_SHOPS_ROUTE = 'ShoppingList-all';
const SHOP_ROUTE_PREFIX = 'ShoppingList-shop-';

// Shop names need not be unique, and one could read "ShopSelection"; the id always is.
export function shoppingListRoute(shopId: Id | null): string {
  return shopId === null ? ALL_SHOPS_ROUTE : `${SHOP_ROUTE_PREFIX}${shopId}`;
}

/**
 * The shop whose list a route of the shopping stack shows: null for the list of every shop,
 * undefined for a route that is no shopping list.
 */
export function shopIdOfRoute(routeName: string): Id | null | undefined {
  if (routeName === ALL_SHOPS_ROUTE) return null;
  return routeName.startsWith(SHOP_ROUTE_PREFIX)
    ? routeName.slice(SHOP_ROUTE_PREFIX.length)
    : undefined;
}

export type ShoppingStackParams = Record<string, ShoppingListParams | undefined>;
