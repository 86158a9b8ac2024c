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

function sameNeeds(a: readonly Need[], b: readonly Need[]): boolean {
  return a.length === b.length && a.every((need, index) => need === b[index]);
}

/**
 * The rows in the item store's order, each with its needs; with filter ids only the items they
 * name (ids of unknown items are ignored). Items without needs get a row too. A row of `previous`
 * whose item and needs are the same objects is taken over as it is, so a tick redraws one row.
 */
export function buildRows(
  items: readonly Item[],
  needs: readonly Need[],
  filterItemIds?: readonly Id[],
  previous: readonly ItemWithNeeds[] = [],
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
  const before = new Map(previous.map((row) => [row.item.id, row]));
  const rows: ItemWithNeeds[] = [];
  for (const item of items) {
    if (allowed !== undefined && !allowed.has(item.id)) continue;
    const itemNeeds = needsOfItem.get(item.id) ?? [];
    const old = before.get(item.id);
    rows.push(
      old !== undefined && old.item === item && sameNeeds(old.needs, itemNeeds)
        ? old
        : { item, needs: itemNeeds },
    );
  }
  return rows;
}

/** `buildRows` that takes over the unchanged rows of its own last answer. */
export function rowBuilder(): (
  items: readonly Item[],
  needs: readonly Need[],
  filterItemIds?: readonly Id[],
) => ItemWithNeeds[] {
  let last: ItemWithNeeds[] = [];
  return (items, needs, filterItemIds) => (last = buildRows(items, needs, filterItemIds, last));
}
