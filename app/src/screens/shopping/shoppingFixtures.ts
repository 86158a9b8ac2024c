import type { Item, Need, Shop } from '../../http/records';

// A small household: two shops with their walks, five items, needs in every situation.

// Relative to the real clock, since the screens read it.
const now = new Date();
export const today = now.getTime();
export const tomorrowMidnight = new Date(
  now.getFullYear(),
  now.getMonth(),
  now.getDate() + 1,
).getTime();
const tomorrowAfternoon = new Date(
  now.getFullYear(),
  now.getMonth(),
  now.getDate() + 1,
  15,
  30,
).toISOString();

function item(id: string, primaryName: string, groups: string[], link: string | null = null): Item {
  return { id, primaryName, names: [], link, shops: [], groups };
}

export function need(id: string, itemId: string, extra: Partial<Need> = {}): Need {
  return {
    id,
    itemId,
    done: false,
    comment: null,
    validFrom: null,
    link: null,
    version: 0,
    ...extra,
  };
}

export const items: Item[] = [
  item('apple', 'Apfel', ['fruit', 'dairy']),
  item('bread', 'Brot', ['bakery']),
  item('milk', 'Milch', ['dairy'], 'https://example.org/milch'),
  item('paste', 'Zahnpasta', ['drugstore']),
  item('cheese', 'Käse', ['dairy']),
];

export const shops: Shop[] = [
  {
    id: 'aldi',
    name: 'Aldi',
    // "gone" is carried but missing from the item store.
    assignedItems: ['apple', 'bread', 'milk', 'paste', 'cheese', 'gone'],
    assignedItemGroups: [
      { groupId: 'dairy', orderNumber: 30 },
      { groupId: 'bakery', orderNumber: 20 },
      { groupId: 'fruit', orderNumber: 10 },
    ],
  },
  {
    id: 'dm',
    name: 'dm',
    assignedItems: ['paste'],
    assignedItemGroups: [{ groupId: 'drugstore', orderNumber: 0 }],
  },
  { id: 'empty', name: 'Kiosk', assignedItems: ['bread'], assignedItemGroups: [] },
  { id: 'none', name: 'Baumarkt', assignedItems: [], assignedItemGroups: [] },
];

export const needs: Need[] = [
  need('n-milk', 'milk', { comment: '2 Liter' }),
  need('n-paste', 'paste'),
  need('n-bread', 'bread', { done: true, version: 3 }),
  need('n-apple', 'apple'),
  need('n-gone', 'gone'),
  need('n-cheese', 'cheese', { validFrom: tomorrowAfternoon }),
];
