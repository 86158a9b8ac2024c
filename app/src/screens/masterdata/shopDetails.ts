import type { Item, ItemGroup, Shop } from '../../http/records';
import { compareItemsByGroupOrder } from '../../stores/sortedCollections';

// Fixed texts of the detail blocks, for records the stores don't hold (yet).
export const GROUP_WITHOUT_NAME = 'group with no name';
export const ITEM_WITHOUT_NAME = 'item with no name';

export interface ShopDetails {
  /** the shop's item groups along its walk */
  groupNames: string[];
  /** the shop's items, by their group's place in the walk, then by name */
  itemNames: string[];
}

/** What an opened shop row lists. */
export function shopDetails(
  shop: Shop,
  groups: readonly ItemGroup[],
  items: readonly Item[],
): ShopDetails {
  const walk = [...shop.assignedItemGroups].sort((a, b) => a.orderNumber - b.orderNumber);
  const groupNames = new Map(groups.map((group) => [group.id, group.name]));
  const itemNames = new Map(items.map((item) => [item.id, item.primaryName]));
  return {
    groupNames: walk.map((entry) => groupNames.get(entry.groupId) ?? GROUP_WITHOUT_NAME),
    itemNames: [...shop.assignedItems]
      .sort((a, b) => compareItemsByGroupOrder(items, walk, a, b))
      .map((id) => itemNames.get(id) ?? ITEM_WITHOUT_NAME),
  };
}
