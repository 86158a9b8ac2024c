import type { Id } from '../../http/records';
import { compareText } from '../../stores/sortedCollections';
import { UNORDERED, type FilteredRow } from './getFilteredNeeds';

export function sortNumber(row: FilteredRow, shopId: Id | null): number {
  return row.assignedShops.find((entry) => entry.shopId === shopId)?.orderNumber ?? UNORDERED;
}

/** Orders rows along the shop's walk, then by the item's name (a missing item counts as ""). */
export function compareNeeds(a: FilteredRow, b: FilteredRow, shopId: Id | null): number {
  const byOrder = sortNumber(a, shopId) - sortNumber(b, shopId);
  if (byOrder !== 0) return byOrder;
  return compareText(a.item?.primaryName ?? '', b.item?.primaryName ?? '');
}
