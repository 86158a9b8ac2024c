import type { Need } from '../../http/records';
import { findQuickRemovableNeed } from './findQuickRemovableNeed';

const need = (id: string, comment: string | null, validFrom: string | null = null): Need => ({
  id,
  itemId: 'milk',
  done: false,
  comment,
  validFrom,
  link: null,
  version: 0,
});

const DAY = '2026-12-24T00:00:00.000Z';

// The row's button shows QUICK_REMOVE exactly when a need is found, and removes that one.
describe('findQuickRemovableNeed', () => {
  it.each<[string, Need[], string | undefined]>([
    ['no needs: quick add', [], undefined],
    ['one need without day and comment: removes it', [need('a', null)], 'a'],
    ['comment "" was written on purpose: quick add', [need('a', '')], undefined],
    ['a blank comment counts as a comment', [need('a', ' ')], undefined],
    ['a dated need is never removed, even without comment', [need('a', null, DAY)], undefined],
    ['two plain needs: the first goes', [need('a', null), need('b', null)], 'a'],
    ['the plain need behind a commented one', [need('a', 'Bio'), need('b', null)], 'b'],
  ])('%s', (_reason, needs, expectedId) => {
    expect(findQuickRemovableNeed(needs)?.id).toBe(expectedId);
  });
});
