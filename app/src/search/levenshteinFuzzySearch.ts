import {
  loadPatternText,
  myersBestSubstringOfText,
  unitsOf,
  unloadPatternText,
} from './editDistance';
import { patternDistanceWithin } from './levenshteinDistanceForPattern';
import { lowerCaseCommutes } from './lowerCaseCommutes';

const WORD = 32;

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
  const lowerText = searchText.toLowerCase();
  const pattern = unitsOf(lowerText);
  // The pattern stays loaded for the whole scan; names that must be cut literally unload it,
  // since their distances use the same masks.
  const bitParallel = bound > 0 && lowerText.length <= WORD;
  if (bitParallel) loadPatternText(lowerText);
  const buckets: T[][] = [];
  for (let d = 0; d <= bound; d++) buckets.push([]);
  try {
    for (const record of list) {
      const name = nameOf(record);
      let d: number;
      if (!lowerCaseCommutes(name)) {
        if (bitParallel) unloadPatternText(lowerText);
        d = patternDistanceWithin(name, null, pattern, m, bound);
        if (bitParallel) loadPatternText(lowerText);
      } else if (bound === 0) {
        d = name.toLowerCase().includes(lowerText) ? 0 : -1;
      } else if (bitParallel) {
        // The best match is long enough whenever it is within the bound (see the pattern distance).
        d = myersBestSubstringOfText(lowerText.length, name.toLowerCase());
        if (d > bound) d = -1;
      } else {
        d = patternDistanceWithin(name, unitsOf(name.toLowerCase()), pattern, m, bound);
      }
      if (d < 0) continue;
      buckets[d].push(record);
      // Exact hits come first; once they fill the limit nothing later can enter.
      if (d === 0 && buckets[0].length >= limit) break;
    }
  } finally {
    if (bitParallel) unloadPatternText(lowerText);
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
