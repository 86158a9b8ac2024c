import {
  bestSubstringDistance,
  editDistance,
  loadPattern,
  myersBestLongPrefix,
  unitsOf,
  unloadPattern,
  type Units,
} from './editDistance';
import { lowerCaseCommutes } from './lowerCaseCommutes';

/** The answer when no substring is long enough to be compared. */
export const NO_MATCH_DISTANCE = 1000;

const WORD = 32;

/**
 * Smallest distance between the lower-cased pattern and a prefix of `text` from `start` that is
 * longer than `minLength` code units.
 */
function bestLongPrefix(text: Units, start: number, pattern: Units, minLength: number): number {
  const m = pattern.length;
  const n = text.length - start;
  const base = text.offset + start;
  let best = Number.MAX_SAFE_INTEGER;
  if (m === 0) {
    const shortest = Math.floor(minLength) + 1;
    return shortest <= n ? shortest : best;
  }
  if (m <= WORD) {
    loadPattern(pattern.buffer, pattern.offset, m);
    best = myersBestLongPrefix(m, text.buffer, base, n, minLength);
    unloadPattern(pattern.buffer, pattern.offset, m);
    return best;
  }
  for (let e = n; e > minLength; e--) {
    const d = editDistance({ buffer: text.buffer, offset: base, length: e }, pattern);
    if (d < best) best = d;
  }
  return best;
}

/** The literal rule, for names whose substrings must each be lower-cased on their own. */
function literalBest(name: string, pattern: Units, third: number, bound: number): number {
  const n = name.length;
  let best = NO_MATCH_DISTANCE;
  for (let s = 0; s < n - third; s++) {
    for (let e = n; e > s + third; e--) {
      const sub = unitsOf(name.substring(s, e).toLowerCase());
      if (Math.abs(sub.length - pattern.length) > bound) continue;
      const d = editDistance(sub, pattern);
      if (d < best) {
        best = d;
        if (best === 0) return 0;
      }
    }
  }
  return best;
}

/**
 * Best distance between the pattern and a substring of the name longer than a third of the
 * pattern; 1000 when the name has no such substring.
 */
export function levenshteinDistanceForPattern(name: string, pattern: string): number {
  const third = pattern.length / 3;
  if (name.length <= third) return NO_MATCH_DISTANCE;
  const p = unitsOf(pattern.toLowerCase());
  if (!lowerCaseCommutes(name)) return literalBest(name, p, third, Number.MAX_SAFE_INTEGER);
  const t = unitsOf(name.toLowerCase());
  // The best match over all substrings is long enough whenever it is within a third of the
  // pattern (lower-casing never shortens a text), so only weaker names need the full search.
  if (p.length > 0) {
    const free = bestSubstringDistance(t, p);
    if (free <= third) return free;
  }
  let best = NO_MATCH_DISTANCE;
  for (let s = 0; s < t.length - third; s++) {
    const d = bestLongPrefix(t, s, p, third);
    if (d < best) best = d;
  }
  return best;
}

/**
 * The pattern distance when it is at most `bound`, else -1. `name` is the original text; `lower`
 * its lower case when that may be cut into substrings, else null. `bound` is at most a third of
 * the pattern's length, which must be at least 1.
 */
export function patternDistanceWithin(
  name: string,
  lower: Units | null,
  pattern: Units,
  patternLength: number,
  bound: number,
): number {
  const third = patternLength / 3;
  if (name.length <= third) return -1;
  const d =
    lower === null
      ? literalBest(name, pattern, third, bound)
      : bestSubstringDistance(lower, pattern);
  return d <= bound ? d : -1;
}
