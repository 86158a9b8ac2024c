import type { GroupOrderEntry, ItemGroup, Shop } from '../../http/records';
import { applyOrderNumbers, moveEntry, orderEntriesOf } from './groupOrdering';

const groups: ItemGroup[] = [
  { id: 'fruit', name: 'Obst', items: [] },
  { id: 'dairy', name: 'Milch', items: [] },
  { id: 'bread', name: 'Brot', items: [] },
];
const shopWith = (assignedItemGroups: GroupOrderEntry[]): Shop => ({
  id: 'aldi',
  name: 'Aldi',
  assignedItems: [],
  assignedItemGroups,
});

/** What saving sends after the given moves: group id → order number. */
function saved(shop: Shop, moves: [number, number][] = []) {
  let entries = orderEntriesOf(shop, groups);
  for (const [from, to] of moves) entries = moveEntry(entries, from, to);
  return Object.fromEntries(
    applyOrderNumbers(shop.assignedItemGroups, entries).map((e) => [e.groupId, e.orderNumber]),
  );
}

describe('item group order of a shop', () => {
  it('lists the groups by order number, an unknown group as "xxx" in its place', () => {
    const shop = shopWith([
      { groupId: 'bread', orderNumber: 30 },
      { groupId: 'gone', orderNumber: 15 },
      { groupId: 'fruit', orderNumber: 5 },
    ]);
    expect(orderEntriesOf(shop, groups)).toEqual([
      { id: 'fruit', name: 'Obst' },
      { id: 'gone', name: 'xxx' },
      { id: 'bread', name: 'Brot' },
    ]);
  });

  it.each<[string, [number, number][], Record<string, number>]>([
    [
      'saved without a move: 0, 10, 20 in the present order',
      [],
      { fruit: 0, dairy: 10, bread: 20 },
    ],
    ['the last moved to the top', [[2, 0]], { bread: 0, fruit: 10, dairy: 20 }],
    ['the first moved to the end', [[0, 2]], { dairy: 0, bread: 10, fruit: 20 }],
    [
      'a move back and forth',
      [
        [0, 1],
        [1, 0],
      ],
      { fruit: 0, dairy: 10, bread: 20 },
    ],
  ])('%s', (_reason, moves, expected) => {
    const shop = shopWith([
      { groupId: 'fruit', orderNumber: 3 },
      { groupId: 'dairy', orderNumber: 7 },
      { groupId: 'bread', orderNumber: 40 },
    ]);
    expect(saved(shop, moves)).toEqual(expected);
  });

  it('writes into the shop record itself and leaves entries the list does not show', () => {
    const entries: GroupOrderEntry[] = [
      { groupId: 'fruit', orderNumber: 50 },
      { groupId: 'dairy', orderNumber: 60 },
    ];
    const shop = shopWith(entries);
    const sent = applyOrderNumbers(shop.assignedItemGroups, [{ id: 'dairy', name: 'Milch' }]);
    expect(sent).toBe(entries);
    expect(entries).toEqual([
      { groupId: 'fruit', orderNumber: 50 },
      { groupId: 'dairy', orderNumber: 0 },
    ]);
  });

  it('a shop without groups lists none and sends none', () => {
    const shop = shopWith([]);
    expect(orderEntriesOf(shop, groups)).toEqual([]);
    expect(applyOrderNumbers(shop.assignedItemGroups, [])).toEqual([]);
  });
});
