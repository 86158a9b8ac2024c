import type { UserFilter } from '../../http/records';
import { insertNewUserFilter } from './insertNewUserFilter';

const filter = (name: string): UserFilter => ({ id: name, name, scope: 'USER', itemIds: [] });
const names = (list: UserFilter[]) => list.map((f) => f.name);

describe('insertNewUserFilter', () => {
  it.each<[string, string[], string, string[]]>([
    [
      'an umlaut sorts as spelt out: Öl is oel, before Oese',
      ['Obst', 'Oese'],
      'Öl',
      ['Obst', 'Öl', 'Oese'],
    ],
    [
      'a name after all others goes last',
      ['Bad', 'Küche'],
      'Werkstatt',
      ['Bad', 'Küche', 'Werkstatt'],
    ],
    ['capitals do not count', ['apfel', 'Zitrone'], 'Brot', ['apfel', 'Brot', 'Zitrone']],
    ['an equal name goes behind the one there', ['Obst'], 'obst', ['Obst', 'obst']],
    ['into an empty list', [], 'Bad', ['Bad']],
  ])('%s', (_reason, before, name, after) => {
    const list = before.map(filter);
    expect(names(insertNewUserFilter(list, filter(name)))).toEqual(after);
    expect(names(list)).toEqual(before);
  });
});
