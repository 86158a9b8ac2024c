import type { Id, Need } from '../../http/records';
import { sortNumber } from './compareNeeds';
import { compareText } from '../../stores/sortedCollections';
import type { FilteredRow } from './getFilteredNeeds';

export const SEPARATOR_ID = 'SEPARATOR';

/** The bar between the open and the ticked needs. */
export const SEPARATOR_ROW: FilteredRow = {
  need: { id: SEPARATOR_ID } as Need,
  item: null,
  assignedShops: [],
};

export function isSeparator(row: FilteredRow): boolean {
  return row === SEPARATOR_ROW;
}

/** The open rows, then (when something is ticked) the separator and the ticked rows, each sorted. */
export function getShownRows(rows: readonly FilteredRow[], shopId: Id | null): FilteredRow[] {
  // The order compareNeeds gives, with each row's place in the walk looked up once rather than
  // at every comparison (a sort of 300 rows makes thousands).
  const places = new Map<FilteredRow, number>();
  for (const row of rows) places.set(row, sortNumber(row, shopId));
  const byWalk = (a: FilteredRow, b: FilteredRow) =>
    places.get(a)! - places.get(b)! ||
    compareText(a.item?.primaryName ?? '', b.item?.primaryName ?? '');
  const open = rows.filter((row) => row.need.done !== true).sort(byWalk);
  const ticked = rows.filter((row) => row.need.done === true).sort(byWalk);
  return ticked.length === 0 ? open : [...open, SEPARATOR_ROW, ...ticked];
}
