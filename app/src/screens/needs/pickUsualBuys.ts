import type { Item, Need, Suggestion } from '../../http/records';

/** At most this many usual buys stand above the needs list. */
export const MAX_USUAL_BUYS = 8;

/**
 * The items of the usual buys in the server's order, without those that have a need by now (added
 * here or by another member since the list was read) and without items the item list lacks.
 */
export function pickUsualBuys(
  suggestions: readonly Suggestion[],
  items: readonly Item[],
  needs: readonly Need[],
): Item[] {
  const needed = new Set(needs.map((need) => need.itemId));
  const itemsById = new Map(items.map((item) => [item.id, item]));
  const picked: Item[] = [];
  for (const suggestion of suggestions) {
    if (picked.length === MAX_USUAL_BUYS) break;
    const item = itemsById.get(suggestion.itemId);
    if (item !== undefined && !needed.has(item.id)) picked.push(item);
  }
  return picked;
}
