import type { Id, Item, Shop } from '../../http/records';

interface Place {
  groupId: Id;
  orderNumber: number;
  /** The entry's index in the shop's list: of two equal places the earlier entry counts. */
  index: number;
}

// A list of hundreds of needs asks every shop for the place of every item: scanning the shop's
// group entries for each of them made that a product of the two. Each entry list gets one map,
// kept as long as the shop record holds that very list.
const placeMaps = new WeakMap<
  Shop,
  { source: Shop['assignedItemGroups']; places: Map<Id, Place> }
>();

function placesOf(shop: Shop): Map<Id, Place> {
  const known = placeMaps.get(shop);
  if (known !== undefined && known.source === shop.assignedItemGroups) return known.places;
  const places = new Map<Id, Place>();
  shop.assignedItemGroups.forEach((entry, index) => {
    const before = places.get(entry.groupId);
    if (before === undefined || entry.orderNumber < before.orderNumber) {
      places.set(entry.groupId, { groupId: entry.groupId, orderNumber: entry.orderNumber, index });
    }
  });
  placeMaps.set(shop, { source: shop.assignedItemGroups, places });
  return places;
}

/**
 * The item's place in the shop's walk: the entry of its groups with the smallest order number,
 * the first such entry on a tie; null when the shop orders none of its groups.
 */
export function walkPlaceOf(shop: Shop, item: Item | null): Place | null {
  const places = placesOf(shop);
  let found: Place | null = null;
  for (const groupId of item?.groups ?? []) {
    const place = places.get(groupId);
    if (
      place !== undefined &&
      (found === null ||
        place.orderNumber < found.orderNumber ||
        (place.orderNumber === found.orderNumber && place.index < found.index))
    ) {
      found = place;
    }
  }
  return found;
}
