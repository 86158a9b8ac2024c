import { editDistance, unitsOf } from './editDistance';

/** Edit distance after lower-casing both texts; insertion, deletion and substitution cost 1. */
export function levenshteinDistanceCaseInsensitive(a: string, b: string): number {
  return editDistance(unitsOf(a.toLowerCase()), unitsOf(b.toLowerCase()));
}
