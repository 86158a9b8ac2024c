import type { Item, Need, Shop, Suggestion } from '../http/records';
import { isStoredItem, isStoredNeed, isStoredShop, isStoredSuggestion } from './storedRecords';

// Records as the server sends them; the offline copies hold exactly these.
const item: Item = {
  id: 'i1',
  primaryName: 'Vollmilch',
  names: [
    { id: 'n1', name: 'Vollmilch', isPrimary: true },
    { id: 'n2', name: 'Milch', isPrimary: false },
  ],
  link: null,
  shops: ['s1'],
  groups: [],
};
const shop: Shop = {
  id: 's1',
  name: 'Aldi',
  assignedItems: ['i1'],
  assignedItemGroups: [{ groupId: 'g1', orderNumber: 10 }],
};
const need: Need = {
  id: 'd1',
  itemId: 'i1',
  done: false,
  comment: null,
  validFrom: '2030-05-01T08:00:00.000Z',
  link: 'https://example.org/milch',
  version: 3,
  repeatDays: 14,
};
const suggestion: Suggestion = {
  itemId: 'i1',
  timesBought: 4,
  intervalDays: 6.5,
  lastBought: '2030-04-20T17:30:00.000Z',
  lastNeeded: '2030-04-18T09:00:00.000Z',
};

const cases: [string, (value: unknown) => boolean, object, [string, unknown][]][] = [
  [
    'item',
    isStoredItem,
    item,
    [
      ['id', 1],
      ['primaryName', null],
      ['names', 'Milch'],
      ['names', [null]],
      ['names', [{ id: 'n1', name: 5, isPrimary: true }]],
      ['link', 7],
      ['shops', [1]],
      ['groups', null],
    ],
  ],
  [
    'shop',
    isStoredShop,
    shop,
    [
      ['id', null],
      ['name', 3],
      ['assignedItems', 'i1'],
      ['assignedItemGroups', [null]],
      ['assignedItemGroups', [{ groupId: 'g1', orderNumber: 'x' }]],
    ],
  ],
  [
    'need',
    isStoredNeed,
    need,
    [
      ['id', 2],
      ['itemId', undefined],
      ['done', 'yes'],
      ['comment', {}],
      ['validFrom', 'never'],
      ['link', false],
      ['version', '3'],
      ['repeatDays', 0],
      ['repeatDays', 2.5],
      ['repeatDays', '7'],
    ],
  ],
  [
    'usual buy',
    isStoredSuggestion,
    suggestion,
    [
      ['itemId', null],
      ['timesBought', '4'],
      ['intervalDays', null],
      ['lastBought', 'yesterday'],
      ['lastNeeded', undefined],
    ],
  ],
];

describe.each(cases)('a stored %s', (_kind, accepts, valid, wrong) => {
  it('is kept as the server sent it, also after a trip through JSON', () => {
    expect(accepts(valid)).toBe(true);
    expect(accepts(JSON.parse(JSON.stringify(valid)))).toBe(true);
  });

  it.each(wrong)('is dropped when %s is %p', (field, value) => {
    expect(accepts({ ...valid, [field]: value })).toBe(false);
  });

  it('is dropped when it is no record at all', () => {
    for (const value of [null, 1, 'x', [], [valid], true]) expect(accepts(value)).toBe(false);
  });
});

it('optional fields of a need may be set, null or, for the repeat interval, absent', () => {
  expect(isStoredNeed({ ...need, comment: 'bio', validFrom: null, link: null })).toBe(true);
  const { repeatDays: _left, ...withoutInterval } = need;
  expect(isStoredNeed(withoutInterval)).toBe(true);
  expect(isStoredNeed({ ...need, repeatDays: null })).toBe(true);
  expect(isStoredItem({ ...item, link: 'dm://productdetails/123' })).toBe(true);
});
