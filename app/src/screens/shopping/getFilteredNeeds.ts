import type { Id, Item, Need, Shop } from '../../http/records';
import { walkPlaceOf } from './walkPlaces';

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

// The shop selection counts every entry at every drawing, over hundreds of needs and thousands
// of items: looking ids up in the shops' lists one by one made that quadratic. Each list of
// assigned items gets one set, kept as long as the shop record holds that very list.
const assignedItemSets = new WeakMap<Shop, { source: readonly Id[]; ids: Set<Id> }>();

function assignedItemsOf(shop: Shop): Set<Id> {
  const known = assignedItemSets.get(shop);
  if (known !== undefined && known.source === shop.assignedItems) return known.ids;
  const ids = new Set(shop.assignedItems);
  assignedItemSets.set(shop, { source: shop.assignedItems, ids });
  return ids;
}

// Store lists are replaced rather than changed in place, so one index per list serves every
// count; a list whose length changed anyway gets a fresh one.
const itemIndexes = new WeakMap<readonly Item[], Map<Id, Item>>();

function itemsByIdOf(items: readonly Item[]): Map<Id, Item> {
  let index = itemIndexes.get(items);
  if (index === undefined || index.size !== items.length) {
    index = new Map(items.map((item) => [item.id, item]));
    itemIndexes.set(items, index);
  }
  return index;
}

function filterByShop(need: Need, shop: Shop | null | undefined): boolean {
  if (shop === null) return true;
  return shop !== undefined && assignedItemsOf(shop).has(need.itemId);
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
  return Math.min(UNORDERED, walkPlaceOf(shop, item)?.orderNumber ?? UNORDERED);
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
  const itemsById = itemsByIdOf(storedItems);
  return needs
    .filter((need) => filterByShop(need, shop) && isValidAt(need, simulatingTimestamp))
    .map((need) => {
      const item = itemsById.get(need.itemId) ?? null;
      const assignedShops = storedShops
        .filter((s) => assignedItemsOf(s).has(need.itemId))
        .map((s) => ({ shopId: s.id, orderNumber: orderNumberIn(s, item) }));
      return { need, item, assignedShops };
    });
}

/**
 * How many needs `getFilteredNeeds` gives for these inputs and how many of them are not done,
 * without building the rows: the shop selection counts every entry at every drawing.
 */
export function countFilteredNeeds({
  needs,
  shopId,
  storedShops,
  simulatingTimestamp = Date.now(),
}: Omit<FilterInputs, 'storedItems'>): { shown: number; open: number } {
  const shop = shopId === null ? null : storedShops.find((s) => s.id === shopId);
  let shown = 0;
  let open = 0;
  for (const need of needs) {
    if (!filterByShop(need, shop) || !isValidAt(need, simulatingTimestamp)) continue;
    shown++;
    if (need.done !== true) open++;
  }
  return { shown, open };
}
