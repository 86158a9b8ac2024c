import { unitsOf } from './editDistance';
import { patternDistanceWithin } from './levenshteinDistanceForPattern';
import { lowerCaseCommutes } from './lowerCaseCommutes';

/**
 * Scans the list once and keeps the records whose name has a substring within a third of the
 * search text's length; closer ones first, list order among equals, at most `limit` of them.
 */
export function levenshteinFuzzySearch<T>(
  list: readonly T[],
  searchText: string,
  nameOf: (record: T) => string,
  limit: number,
): T[] {
  const m = searchText.length;
  // An empty text has a threshold of 0 that no non-empty substring meets.
  if (m === 0 || limit <= 0) return [];
  const bound = Math.floor(m / 3);
  const pattern = unitsOf(searchText.toLowerCase());
  const buckets: T[][] = [];
  for (let d = 0; d <= bound; d++) buckets.push([]);
  for (const record of list) {
    const name = nameOf(record);
    const lower = lowerCaseCommutes(name) ? unitsOf(name.toLowerCase()) : null;
    const d = patternDistanceWithin(name, lower, pattern, m, bound);
    if (d < 0) continue;
    buckets[d].push(record);
    // Exact hits come first; once they fill the limit nothing later can enter.
    if (d === 0 && buckets[0].length >= limit) break;
  }
  const result: T[] = [];
  for (const bucket of buckets) {
    for (const record of bucket) {
      if (result.length >= limit) return result;
      result.push(record);
    }
  }
  return result;
}

export default levenshteinFuzzySearch;
