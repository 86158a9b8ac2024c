import type { Item, ItemGroup, Shop } from '../../http/records';
import { shopDetails } from './shopDetails';

const item = (id: string, primaryName: string, groups: string[]): Item => ({
  id,
  primaryName,
  names: [{ id: `${id}-n`, name: primaryName, isPrimary: true }],
  link: null,
  shops: ['aldi'],
  groups,
});
const groups: ItemGroup[] = [
  { id: 'fruit', name: 'Obst', items: [] },
  { id: 'dairy', name: 'Milch', items: [] },
];
const items = [
  item('apple', 'Apfel', ['fruit']),
  item('pear', 'Birne', ['fruit']),
  item('milk', 'Vollmilch', ['dairy']),
  item('salt', 'Salz', []),
];
const shop: Shop = {
  id: 'aldi',
  name: 'Aldi',
  assignedItems: ['milk', 'pear', 'apple', 'salt', 'gone'],
  assignedItemGroups: [
    { groupId: 'fruit', orderNumber: 20 },
    { groupId: 'lost', orderNumber: 10 },
    { groupId: 'dairy', orderNumber: 0 },
  ],
};

describe('shopDetails', () => {
  const details = shopDetails(shop, groups, items);

  it('lists the groups along the walk, an unknown one in its place', () => {
    expect(details.groupNames).toEqual(['Milch', 'group with no name', 'Obst']);
  });

  it('lists items by their group in the walk, those outside every group first, then by name', () => {
    expect(details.itemNames).toEqual(['item with no name', 'Salz', 'Vollmilch', 'Apfel', 'Birne']);
  });

  it('leaves the shop record as it was', () => {
    expect(shop.assignedItemGroups.map((e) => e.groupId)).toEqual(['fruit', 'lost', 'dairy']);
    expect(shop.assignedItems[0]).toBe('milk');
  });
});
