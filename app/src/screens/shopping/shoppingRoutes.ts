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

// Shop names need not be unique, and one could read "ShopSelection"; the id always is.
export function shoppingListRoute(shopId: Id | null): string {
  return shopId === null ? 'ShoppingList-all' : `ShoppingList-shop-${shopId}`;
}

export type ShoppingStackParams = Record<string, ShoppingListParams | undefined>;
