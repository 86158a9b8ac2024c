import type { GroupOrderEntry, Id, ItemGroup, Shop } from '../../http/records';

/** One row of the order dialog. */
export interface OrderEntry {
  id: Id;
  name: string;
}

// Fixed text for a group of the shop that the item group store doesn't hold.
export const UNKNOWN_GROUP_NAME = 'xxx';

/** The shop's item groups along its walk, as the order dialog lists them. */
export function orderEntriesOf(shop: Shop, groups: readonly ItemGroup[]): OrderEntry[] {
  const names = new Map(groups.map((group) => [group.id, group.name]));
  return [...shop.assignedItemGroups]
    .sort((a, b) => a.orderNumber - b.orderNumber)
    .map((entry) => ({ id: entry.groupId, name: names.get(entry.groupId) ?? UNKNOWN_GROUP_NAME }));
}

/** The list with the entry at `from` taken out and put in at `to` (counted after taking out). */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const result = [...list];
  const [moved] = result.splice(from, 1);
  if (moved === undefined) return [...list];
  result.splice(Math.max(0, Math.min(to, result.length)), 0, moved);
  return result;
}

/**
 * Writes 0, 10, 20, … in the shown order into the shop's own entries, in place, so every holder
 * of the record sees the new order; entries the list doesn't show keep their number.
 */
export function applyOrderNumbers(
  assigned: GroupOrderEntry[],
  shown: readonly OrderEntry[],
): GroupOrderEntry[] {
  const positions = new Map(shown.map((entry, index) => [entry.id, index]));
  for (const entry of assigned) {
    const position = positions.get(entry.groupId);
    if (position !== undefined) entry.orderNumber = position * 10;
  }
  return assigned;
}
