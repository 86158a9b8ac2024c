import type { Item, Shop } from '../../http/records';
import { walkPlaceOf } from './walkPlaces';

const shop = (entries: [string, number][]): Shop =>
  ({
    id: 's',
    name: 'Laden',
    assignedItems: [],
    assignedItemGroups: entries.map(([groupId, orderNumber]) => ({ groupId, orderNumber })),
  }) as unknown as Shop;
const item = (groups: string[]): Item => ({ id: 'i', groups }) as unknown as Item;

describe('walkPlaceOf', () => {
  it.each([
    [
      'the smallest number among the item’s groups',
      [
        ['a', 5],
        ['b', 2],
        ['c', 1],
      ],
      ['a', 'b'],
      ['b', 2],
    ],
    [
      'on equal numbers the entry listed first',
      [
        ['b', 3],
        ['a', 3],
      ],
      ['a', 'b'],
      ['b', 3],
    ],
    [
      'a group listed twice at its smaller number',
      [
        ['a', 7],
        ['b', 4],
        ['a', 1],
      ],
      ['a', 'b'],
      ['a', 1],
    ],
    ['none of the item’s groups ordered', [['a', 1]], ['x'], null],
    ['an item without groups', [['a', 1]], [], null],
  ] as const)('%s', (_case, entries, groups, expected) => {
    const place = walkPlaceOf(shop(entries.map(([g, n]) => [g, n])), item([...groups]));
    expect(place === null ? null : [place.groupId, place.orderNumber]).toEqual(expected);
  });

  it('follows a shop record whose entry list was replaced', () => {
    const record = shop([
      ['a', 1],
      ['b', 2],
    ]);
    expect(walkPlaceOf(record, item(['a', 'b']))?.groupId).toBe('a');
    record.assignedItemGroups = [
      { groupId: 'a', orderNumber: 9 },
      { groupId: 'b', orderNumber: 2 },
    ];
    expect(walkPlaceOf(record, item(['a', 'b']))?.groupId).toBe('b');
  });
});
