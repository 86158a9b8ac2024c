import type { Need } from '../../http/records';

/**
 * The first need that one touch may remove: one without day and comment. Only null counts as
 * missing; an empty or blank comment was written on purpose.
 */
export function findQuickRemovableNeed(needs: readonly Need[]): Need | undefined {
  return needs.find((need) => need.validFrom === null && need.comment === null);
}
