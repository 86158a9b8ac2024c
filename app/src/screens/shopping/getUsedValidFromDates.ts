import type { Need } from '../../http/records';

/** The distinct valid-from dates of the needs, in order of first occurrence, as timestamps. */
export function getUsedValidFromDates({ needs }: { needs: readonly Need[] }): number[] {
  const distinct = new Set<string>();
  for (const need of needs) {
    if (need.validFrom) distinct.add(need.validFrom);
  }
  return [...distinct].map((text) => new Date(text).getTime());
}
