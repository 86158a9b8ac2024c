import type { GroupOrderEntry, Item, Shop } from '../http/records';
import { SetWrapper } from '../ui/SetWrapper';
import {
  compareItemsByGroupOrder,
  insertNewItem,
  insertNewItemGroup,
  insertNewShop,
  isGreaterName,
  replaceItemById,
  replaceShopById,
} from './sortedCollections';

const item = (primaryName: string, groups: string[] = [], id = primaryName): Item => ({
  id,
  primaryName,
  names: [{ id: `${id}-n`, name: primaryName, isPrimary: true }],
  link: null,
  shops: [],
  groups,
});
const shop = (name: string, id = name): Shop => ({
  id,
  name,
  assignedItems: [],
  assignedItemGroups: [],
});

describe('sorted insertion', () => {
  it.each([
    ['into an empty list', [], 'Milch', ['Milch']],
    ['behind smaller names', ['Aldi', 'Edeka'], 'Zoo', ['Aldi', 'Edeka', 'Zoo']],
    ['before the first greater name', ['Aldi', 'Zoo'], 'Edeka', ['Aldi', 'Edeka', 'Zoo']],
    ['umlaut folded: aepfel < apfel', ['Apfel', 'Birne'], 'Äpfel', ['Äpfel', 'Apfel', 'Birne']],
    [
      'ß folded to ss, equal goes behind',
      ['Straße', 'Weg'],
      'Strasse',
      ['Straße', 'Strasse', 'Weg'],
    ],
    ['case ignored, equal goes behind', ['milch', 'Zimt'], 'Milch', ['milch', 'Milch', 'Zimt']],
    ['capital umlaut folded', ['Oel', 'Zimt'], 'Öl', ['Oel', 'Öl', 'Zimt']],
  ])('%s', (_reason, names, added, expected) => {
    const shops = names.map((name) => shop(name));
    const before = [...shops];
    expect(insertNewShop(shops, shop(added)).map((s) => s.name)).toEqual(expected);
    expect(
      insertNewItem(
        names.map((name) => item(name)),
        item(added),
      ).map((i) => i.primaryName),
    ).toEqual(expected);
    expect(
      insertNewItemGroup(
        names.map((name) => ({ id: name, name, items: [] })),
        { id: added, name: added, items: [] },
      ).map((g) => g.name),
    ).toEqual(expected);
    // The given list stays as it was.
    expect(shops).toEqual(before);
  });

  it('folds before comparing', () => {
    expect(isGreaterName('Apfel', 'Äpfel')).toBe(true);
    expect(isGreaterName('Straße', 'strasse')).toBe(false);
    expect(isGreaterName('strasse', 'Straße')).toBe(false);
  });
});

describe('replacement by id', () => {
  it('puts the record in place of every element with its id', () => {
    const list = [item('Milch', [], 'a'), item('Brot', [], 'b'), item('Milch', [], 'a')];
    const changed = item('Vollmilch', [], 'a');
    expect(replaceItemById(list, changed).map((i) => i.primaryName)).toEqual([
      'Vollmilch',
      'Brot',
      'Vollmilch',
    ]);
    expect(list[0].primaryName).toBe('Milch');
  });

  it('returns an unchanged copy for an unknown id', () => {
    const list = [shop('Aldi'), shop('Edeka')];
    const result = replaceShopById(list, shop('Lidl'));
    expect(result).toEqual(list);
    expect(result).not.toBe(list);
  });
});

describe('compareItemsByGroupOrder', () => {
  const items = [
    item('Milch', ['dairy']),
    item('Butter', ['dairy']),
    item('Salz', []),
    item('Brot', ['bakery']),
    item('Käse', ['bakery', 'dairy']),
  ];
  // Sorted by orderNumber, as the callers hand it.
  const order: GroupOrderEntry[] = [
    { groupId: 'dairy', orderNumber: 0 },
    { groupId: 'bakery', orderNumber: 10 },
  ];
  const sign = (n: number) => Math.sign(n);

  it.each([
    ['same group: by primary name', 'Butter', 'Milch', -1],
    ['same group: equal names', 'Milch', 'Milch', 0],
    ['no group in the shop before order number 0', 'Salz', 'Milch', -1],
    ['lower order number first', 'Brot', 'Milch', 1],
    ['an item missing from the list ranks -1 with empty name', 'gone', 'Salz', -1],
    ['the first entry of the shop order among the item groups counts', 'Käse', 'Brot', -1],
  ])('%s', (_reason, first, second, expected) => {
    expect(sign(compareItemsByGroupOrder(items, order, first, second))).toBe(expected);
  });

  it('sorts a shop walk', () => {
    const ids = ['Brot', 'Milch', 'Salz', 'Butter'];
    expect(ids.sort((a, b) => compareItemsByGroupOrder(items, order, a, b))).toEqual([
      'Salz',
      'Butter',
      'Milch',
      'Brot',
    ]);
  });
});

describe('SetWrapper', () => {
  it('shares one set between the wrappers', () => {
    const first = new SetWrapper();
    const second = first.add('a');
    expect(second).not.toBe(first);
    expect(first.contains('a')).toBe(true);
    const third = second.add('c').add('b').remove('a');
    expect(first.values()).toEqual(['c', 'b']);
    first.clear();
    expect(third.values()).toEqual([]);
    expect(second.contains('c')).toBe(false);
  });
});
