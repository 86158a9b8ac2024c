import type { UserFilter } from '../../http/records';
import { placeUpdatedUserFilter } from './placeUpdatedUserFilter';

const filter = (id: string, name: string): UserFilter => ({ id, name, scope: 'USER', itemIds: [] });
const entries = (list: UserFilter[]) => list.map((f) => `${f.id}:${f.name}`);

describe('placeUpdatedUserFilter', () => {
  it.each<[string, UserFilter, string[]]>([
    // Taken out and sorted in anew it would go behind the equal name "obst".
    [
      'renamed only in capitals: keeps its place',
      filter('1', 'OBST'),
      ['1:OBST', '2:obst', '3:Zoo'],
    ],
    ['renamed: sorted in anew', filter('1', 'Zucker'), ['2:obst', '3:Zoo', '1:Zucker']],
    ['unknown id: sorted in', filter('4', 'Milch'), ['4:Milch', '1:Obst', '2:obst', '3:Zoo']],
  ])('%s', (_reason, saved, expected) => {
    const list = [filter('1', 'Obst'), filter('2', 'obst'), filter('3', 'Zoo')];
    expect(entries(placeUpdatedUserFilter(list, saved))).toEqual(expected);
  });

  it('takes the saved record itself, with its new items', () => {
    const saved = { ...filter('1', 'Obst'), itemIds: ['apple'] };
    expect(placeUpdatedUserFilter([filter('1', 'Obst')], saved)).toEqual([saved]);
  });
});
