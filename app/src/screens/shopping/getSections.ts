import type { Id, Item, Shop } from '../../http/records';
import type { FilteredRow } from './getFilteredNeeds';
import { isSeparator } from './getShownRows';
import { walkPlaceOf } from './walkPlaces';

/** A header above the open rows of one item group in a shop's list. */
export interface SectionHeader {
  sectionId: string;
  title: string;
}

export type ShownEntry = FilteredRow | SectionHeader;

export function isSectionHeader(entry: ShownEntry): entry is SectionHeader {
  return 'sectionId' in entry;
}

const OTHER_SECTION = 'other';

/** The shop's group that places the item in the walk (its earliest one), or null. */
export function walkGroupOf(shop: Shop, item: Item | null): Id | null {
  return walkPlaceOf(shop, item)?.groupId ?? null;
}

/**
 * The open rows (already in walk order) with a header before each group's run; rows of no group of
 * the shop come last under `otherTitle`. Two groups sharing one place in the walk would interleave
 * by name, so each group's rows are kept together where the group first appears. A group whose
 * name is not known (its list not loaded) gets no header; a list without any group needs none.
 */
export function withSections(
  openRows: readonly FilteredRow[],
  shop: Shop,
  groupNames: ReadonlyMap<Id, string>,
  otherTitle: string,
): ShownEntry[] {
  const groupOf = new Map<FilteredRow, Id | null>();
  const firstSeen = new Map<Id | null, number>();
  for (const row of openRows) {
    const group = walkGroupOf(shop, row.item);
    groupOf.set(row, group);
    if (!firstSeen.has(group)) firstSeen.set(group, firstSeen.size);
  }
  if (!openRows.some((row) => groupOf.get(row) !== null)) return [...openRows];
  const rank = (group: Id | null) =>
    group === null ? Number.MAX_SAFE_INTEGER : firstSeen.get(group)!;
  const ordered = [...openRows].sort((a, b) => rank(groupOf.get(a)!) - rank(groupOf.get(b)!));

  const entries: ShownEntry[] = [];
  let current: Id | null | undefined;
  for (const row of ordered) {
    const group = groupOf.get(row)!;
    if (group !== current) {
      current = group;
      const title = group === null ? otherTitle : groupNames.get(group);
      if (title !== undefined) {
        entries.push({ sectionId: group ?? OTHER_SECTION, title });
      }
    }
    entries.push(row);
  }
  return entries;
}

/** The shown rows of a shop's list with the open part in sections; the ticked part stays as it is. */
export function sectionShownRows(
  shown: readonly FilteredRow[],
  shop: Shop,
  groupNames: ReadonlyMap<Id, string>,
  otherTitle: string,
): ShownEntry[] {
  const bar = shown.findIndex(isSeparator);
  const open = bar === -1 ? shown : shown.slice(0, bar);
  const rest = bar === -1 ? [] : shown.slice(bar);
  return [...withSections(open, shop, groupNames, otherTitle), ...rest];
}
