import type { Id, Item, Need, Shop } from '../../http/records';

/** Sort number of a row whose item sits in none of the shop's ordered groups. */
export const UNORDERED = 999;

export interface AssignedShop {
  shopId: Id;
  orderNumber: number;
}

/** A need with its item and its place in every shop that carries the item. */
export interface FilteredRow {
  need: Need;
  /** null when the item store does not know the need's item */
  item: Item | null;
  assignedShops: AssignedShop[];
}

export interface FilterInputs {
  needs: readonly Need[];
  /** null: the needs of every shop */
  shopId: Id | null;
  storedShops: readonly Shop[];
  storedItems: readonly Item[];
  /** the moment the valid-from days are tested against; now when absent */
  simulatingTimestamp?: number;
}

function filterByShop(need: Need, shop: Shop | null | undefined): boolean {
  if (shop === null) return true;
  return shop !== undefined && shop.assignedItems.includes(need.itemId);
}

function isValidAt(need: Need, timestamp: number): boolean {
  if (!need.validFrom) return true;
  const dayStart = new Date(need.validFrom);
  // A date that cannot be read hides nothing: better an early need than a lost one.
  if (Number.isNaN(dayStart.getTime())) return true;
  dayStart.setHours(0, 0, 0, 0);
  return timestamp >= dayStart.getTime();
}

function orderNumberIn(shop: Shop, item: Item | null): number {
  const groups = item?.groups ?? [];
  let smallest = UNORDERED;
  for (const entry of shop.assignedItemGroups) {
    if (groups.includes(entry.groupId) && entry.orderNumber < smallest) {
      smallest = entry.orderNumber;
    }
  }
  return smallest;
}

/** The needs of one shop (or of all shops) that are valid at the given moment, in `needs` order. */
export function getFilteredNeeds({
  needs,
  shopId,
  storedShops,
  storedItems,
  simulatingTimestamp = Date.now(),
}: FilterInputs): FilteredRow[] {
  const shop = shopId === null ? null : storedShops.find((s) => s.id === shopId);
  const itemsById = new Map(storedItems.map((item) => [item.id, item]));
  return needs
    .filter((need) => filterByShop(need, shop) && isValidAt(need, simulatingTimestamp))
    .map((need) => {
      const item = itemsById.get(need.itemId) ?? null;
      const assignedShops = storedShops
        .filter((s) => s.assignedItems.includes(need.itemId))
        .map((s) => ({ shopId: s.id, orderNumber: orderNumberIn(s, item) }));
      return { need, item, assignedShops };
    });
}

export default getFilteredNeeds;
