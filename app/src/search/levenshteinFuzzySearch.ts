import { unitsOf } from './editDistance';
import { patternDistanceWithin } from './levenshteinDistanceForPattern';
import { learnUnit, lowerCaseCommutes, unitLowerPlusOne } from './lowerCaseCommutes';

const WORD = 32;
const NEEDS_LITERAL_PATH = -2;

// Match masks of the search text by lower-case code unit, for one scan at a time.
const peq = new Int32Array(0x10000);

/**
 * Myers' searching form over the name, lower-casing unit by unit on the way: the smallest
 * distance between the loaded search text (m units) and any substring of the name, or
 * NEEDS_LITERAL_PATH for a name with a unit that does not lower-case on its own.
 */
function bestMatch(name: string, m: number): number {
  const high = 1 << (m - 1);
  const lowers = unitLowerPlusOne;
  let vp = -1;
  let vn = 0;
  let score = m;
  let best = m;
  for (let t = 0; t < name.length; t++) {
    const unit = name.charCodeAt(t);
    let lower = lowers[unit];
    if (lower === 0) lower = learnUnit(unit);
    if (lower < 0) return NEEDS_LITERAL_PATH;
    const eq = peq[lower - 1];
    const xv = eq | vn;
    const xh = ((((eq & vp) + vp) | 0) ^ vp) | eq;
    let hp = vn | ~(xh | vp);
    let hn = vp & xh;
    if (hp & high) score++;
    else if (hn & high) score--;
    hp = hp << 1;
    hn = hn << 1;
    vp = hn | ~(xv | hp);
    vn = hp & xv;
    if (score < best) best = score;
  }
  return best;
}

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
  const bitParallel = lowerText.length <= WORD;
  const buckets: T[][] = [];
  for (let d = 0; d <= bound; d++) buckets.push([]);
  if (bitParallel) for (let i = 0; i < pattern.length; i++) peq[pattern.buffer[i]] |= 1 << i;
  try {
    for (const record of list) {
      const name = nameOf(record);
      // The best match over all substrings is long enough whenever it is within the bound (see
      // the pattern distance), so one pass over the name decides.
      let d = bitParallel ? bestMatch(name, pattern.length) : NEEDS_LITERAL_PATH;
      if (d === NEEDS_LITERAL_PATH) {
        const lower = lowerCaseCommutes(name) ? unitsOf(name.toLowerCase()) : null;
        d = patternDistanceWithin(name, lower, pattern, m, bound);
      }
      if (d < 0 || d > bound) continue;
      buckets[d].push(record);
      // Exact hits come first; once they fill the limit nothing later can enter.
      if (d === 0 && buckets[0].length >= limit) break;
    }
  } finally {
    if (bitParallel) for (let i = 0; i < pattern.length; i++) peq[pattern.buffer[i]] = 0;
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
