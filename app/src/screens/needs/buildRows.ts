import type { Id, Item, Need } from '../../http/records';

/** One row of the needs screen: an item and the needs recorded for it. */
export interface ItemWithNeeds {
  item: Item;
  needs: Need[];
}

/**
 * Undated needs first, then by day. The texts are compared as the server sent them: its ISO
 * texts in UTC sort as the instants they name.
 */
export function compareNeedsByValidFrom(first: Need, second: Need): number {
  if (first.validFrom === second.validFrom) return 0;
  if (first.validFrom === null) return -1;
  if (second.validFrom === null) return 1;
  return first.validFrom < second.validFrom ? -1 : 1;
}

/**
 * The rows in the item store's order, each with its needs; with filter ids only the items they
 * name (ids of unknown items are ignored). Items without needs get a row too.
 */
export function buildRows(
  items: readonly Item[],
  needs: readonly Need[],
  filterItemIds?: readonly Id[],
): ItemWithNeeds[] {
  const needsOfItem = new Map<Id, Need[]>();
  for (const need of needs) {
    const list = needsOfItem.get(need.itemId);
    if (list === undefined) needsOfItem.set(need.itemId, [need]);
    else list.push(need);
  }
  for (const list of needsOfItem.values()) {
    if (list.length > 1) list.sort(compareNeedsByValidFrom);
  }
  const allowed = filterItemIds === undefined ? undefined : new Set(filterItemIds);
  const rows: ItemWithNeeds[] = [];
  for (const item of items) {
    if (allowed !== undefined && !allowed.has(item.id)) continue;
    rows.push({ item, needs: needsOfItem.get(item.id) ?? [] });
  }
  return rows;
}

export default buildRows;
