import type { Id } from '../../http/records';
import { countFilteredNeeds, getFilteredNeeds, type FilteredRow } from './getFilteredNeeds';
import { getShownRows, SEPARATOR_ID } from './getShownRows';
import { getUsedValidFromDates } from './getUsedValidFromDates';
import { need, needs, items, shops, today, tomorrowMidnight } from './shoppingFixtures';

function filtered(shopId: Id | null, simulatingTimestamp = today): FilteredRow[] {
  return getFilteredNeeds({
    needs,
    shopId,
    storedShops: shops,
    storedItems: items,
    simulatingTimestamp,
  });
}

const ids = (rows: FilteredRow[]) => rows.map((row) => row.need.id);

describe('getFilteredNeeds', () => {
  it.each<[string, Id | null, number, string[]]>([
    ['unknown shop: nothing', 'nowhere', today, []],
    [
      'a shop: its items, valid today, in needs order',
      'aldi',
      today,
      ['n-milk', 'n-paste', 'n-bread', 'n-apple', 'n-gone'],
    ],
    ['a shop carrying one item', 'dm', today, ['n-paste']],
    [
      'a shop, tomorrow at 00:00: the need valid from tomorrow appears',
      'aldi',
      tomorrowMidnight,
      ['n-milk', 'n-paste', 'n-bread', 'n-apple', 'n-gone', 'n-cheese'],
    ],
    [
      'no shop, today: tomorrow’s need hidden',
      null,
      today,
      ['n-milk', 'n-paste', 'n-bread', 'n-apple', 'n-gone'],
    ],
    [
      'no shop, a millisecond before tomorrow',
      null,
      tomorrowMidnight - 1,
      ['n-milk', 'n-paste', 'n-bread', 'n-apple', 'n-gone'],
    ],
    [
      'no shop, the chosen date reaches tomorrow',
      null,
      tomorrowMidnight,
      ['n-milk', 'n-paste', 'n-bread', 'n-apple', 'n-gone', 'n-cheese'],
    ],
  ])('%s', (_reason, shopId, timestamp, expected) => {
    const rows = filtered(shopId, timestamp);
    expect(ids(rows)).toEqual(expected);
    // The shop selection's counts take the same needs without building rows.
    expect(
      countFilteredNeeds({ needs, shopId, storedShops: shops, simulatingTimestamp: timestamp }),
    ).toEqual({
      shown: rows.length,
      open: rows.filter((row) => row.need.done !== true).length,
    });
  });

  it('keeps a need whose valid-from date cannot be read', () => {
    const broken = [need('n', 'milk', { validFrom: 'not a date' })];
    const rows = getFilteredNeeds({
      needs: broken,
      shopId: null,
      storedShops: shops,
      storedItems: items,
    });
    expect(ids(rows)).toEqual(['n']);
  });

  it('places each row in every shop carrying its item', () => {
    const byNeed = new Map(filtered(null).map((row) => [row.need.id, row]));
    expect(byNeed.get('n-apple')?.assignedShops).toEqual([{ shopId: 'aldi', orderNumber: 10 }]);
    expect(byNeed.get('n-paste')?.assignedShops).toEqual([
      { shopId: 'aldi', orderNumber: 999 },
      { shopId: 'dm', orderNumber: 0 },
    ]);
    expect(byNeed.get('n-bread')?.assignedShops).toEqual([
      { shopId: 'aldi', orderNumber: 20 },
      { shopId: 'empty', orderNumber: 999 },
    ]);
    expect(byNeed.get('n-gone')).toMatchObject({
      item: null,
      assignedShops: [{ shopId: 'aldi', orderNumber: 999 }],
    });
  });
});

describe('getFilteredNeeds over records seen before', () => {
  it('follows a shop whose item list was replaced and an item list that grew in place', () => {
    const kiosk = { ...shops[2], assignedItems: ['bread'] };
    const storedItems = items.slice(0, 2);
    const rows = () =>
      getFilteredNeeds({ needs, shopId: 'empty', storedShops: [kiosk], storedItems });
    expect(rows().map((row) => [row.need.id, row.item?.id])).toEqual([['n-bread', 'bread']]);
    kiosk.assignedItems = ['bread', 'milk'];
    storedItems.push(items[2]);
    expect(rows().map((row) => [row.need.id, row.item?.id])).toEqual([
      ['n-milk', 'milk'],
      ['n-bread', 'bread'],
    ]);
  });
});

describe('shown rows', () => {
  const shown = (shopId: Id | null, rows = filtered(shopId)) => ids(getShownRows(rows, shopId));

  it.each<[string, Id | null, string[]]>([
    // apple (fruit 10, also dairy 30) < milk (dairy 30) < the 999s: missing item "" first, then Zahnpasta
    [
      'open rows along the walk, smaller group number wins, missing item first among 999',
      'aldi',
      ['n-apple', 'n-milk', 'n-gone', 'n-paste', SEPARATOR_ID, 'n-bread'],
    ],
    [
      'without a shop every row has 999: by name, missing item first',
      null,
      ['n-gone', 'n-apple', 'n-milk', 'n-paste', SEPARATOR_ID, 'n-bread'],
    ],
    ['nothing ticked: no separator', 'dm', ['n-paste']],
  ])('%s', (_reason, shopId, expected) => {
    expect(shown(shopId)).toEqual(expected);
  });

  it('starts with the separator when every need is ticked', () => {
    const allTicked = needs.map((n) => ({ ...n, done: true }));
    const rows = getFilteredNeeds({
      needs: allTicked,
      shopId: 'aldi',
      storedShops: shops,
      storedItems: items,
      simulatingTimestamp: today,
    });
    expect(ids(getShownRows(rows, 'aldi'))).toEqual([
      SEPARATOR_ID,
      'n-apple',
      'n-bread',
      'n-milk',
      'n-gone',
      'n-paste',
    ]);
  });

  it('orders equal numbers by the locale-aware name, not by character code', () => {
    const named = (id: string, primaryName: string) => ({
      ...items[0],
      id,
      primaryName,
      groups: [],
    });
    const storedItems = [named('b', 'Birne'), named('ae', 'Äpfel'), named('a', 'apfel')];
    const local = [need('1', 'b'), need('2', 'ae'), need('3', 'a')];
    const rows = getFilteredNeeds({ needs: local, shopId: null, storedShops: [], storedItems });
    expect(ids(getShownRows(rows, null))).toEqual(['3', '2', '1']);
  });
});

describe('getUsedValidFromDates', () => {
  it('gives each stored valid-from text once, in order of first occurrence', () => {
    const a = '2026-06-12T00:00:00.000Z';
    const b = '2026-06-11T00:00:00.000Z';
    const list = [
      need('1', 'x', { validFrom: a }),
      need('2', 'x'),
      need('3', 'x', { validFrom: b }),
      need('4', 'x', { validFrom: a }),
    ];
    expect(getUsedValidFromDates({ needs: list })).toEqual([Date.parse(a), Date.parse(b)]);
  });
});
