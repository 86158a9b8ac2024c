import type { ItemGroup } from '../http/records';
import { mergeItemGroup } from './mergeItemGroup';

const group = (name: string, id = name.toLowerCase(), items: string[] = []): ItemGroup => ({
  id,
  name,
  items,
});
// A displayed list out of sorted order, as an earlier case-only rename can leave it.
const shown = [group('Brot'), group('obst'), group('Milch'), group('Zucker')];
const names = (list: ItemGroup[]) => list.map((g) => g.name);

describe('mergeItemGroup', () => {
  it.each([
    [
      'a change of case keeps the place',
      group('Obst', 'obst'),
      ['Brot', 'Obst', 'Milch', 'Zucker'],
    ],
    [
      'a new name moves to its sorted place',
      group('Zwiebeln', 'obst'),
      ['Brot', 'Milch', 'Zucker', 'Zwiebeln'],
    ],
    ['the same name keeps the place', group('obst', 'obst'), ['Brot', 'obst', 'Milch', 'Zucker']],
    [
      'a group the list lacks is put in by name',
      group('Mehl', 'mehl'),
      ['Brot', 'Mehl', 'obst', 'Milch', 'Zucker'],
    ],
  ])('%s', (_reason, returned, expected) => {
    const merged = mergeItemGroup(shown, returned);
    expect(names(merged)).toEqual(expected);
    expect(merged).toContain(returned);
    expect(names(shown)).toEqual(['Brot', 'obst', 'Milch', 'Zucker']);
  });

  it('takes the returned record, items and all', () => {
    const merged = mergeItemGroup(shown, group('Obst', 'obst', ['apple']));
    expect(merged.find((g) => g.id === 'obst')?.items).toEqual(['apple']);
    expect(merged.filter((g) => g.id === 'obst')).toHaveLength(1);
  });
});
