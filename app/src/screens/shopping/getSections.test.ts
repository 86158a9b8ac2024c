import type { Shop } from '../../http/records';
import { getFilteredNeeds } from './getFilteredNeeds';
import { getShownRows } from './getShownRows';
import { isSectionHeader, sectionShownRows, type ShownEntry } from './getSections';
import { items, need, needs, shops, tomorrowMidnight } from './shoppingFixtures';

const names = new Map([
  ['fruit', 'Obst'],
  ['bakery', 'Backwaren'],
  ['dairy', 'Kühlregal'],
  ['drugstore', 'Drogerie'],
]);

/** Headers as "# name", rows as the item's name ("?" for an unknown item), the bar as "---". */
function shown(shop: Shop, list = needs, groupNames = names): string[] {
  const rows = getShownRows(
    getFilteredNeeds({
      needs: list,
      shopId: shop.id,
      storedShops: shops,
      storedItems: items,
      simulatingTimestamp: tomorrowMidnight,
    }),
    shop.id,
  );
  return sectionShownRows(rows, shop, groupNames, 'Other').map((entry: ShownEntry) =>
    isSectionHeader(entry)
      ? `# ${entry.title}`
      : entry.need.id === 'SEPARATOR'
        ? '---'
        : (entry.item?.primaryName ?? '?'),
  );
}

const [aldi, dm, kiosk] = shops;

describe('sectionShownRows', () => {
  it.each([
    {
      case: 'groups in walk order, other last, ticked rows below the bar without headers',
      shop: aldi,
      list: needs,
      want: [
        '# Obst',
        'Apfel',
        '# Kühlregal',
        'Käse',
        'Milch',
        '# Other',
        '?',
        'Zahnpasta',
        '---',
        'Brot',
      ],
    },
    {
      case: 'a shop whose walk knows no group of its needs: no headers',
      shop: kiosk,
      list: needs,
      want: ['---', 'Brot'],
    },
    { case: 'one group only', shop: dm, list: needs, want: ['# Drogerie', 'Zahnpasta'] },
    {
      case: 'only ticked needs',
      shop: aldi,
      list: [need('b', 'bread', { done: true })],
      want: ['---', 'Brot'],
    },
  ])('$case', ({ shop, list, want }) => {
    expect(shown(shop, list)).toEqual(want);
  });

  it('keeps the rows of two groups at one place of the walk together', () => {
    const shared: Shop = {
      ...aldi,
      assignedItemGroups: [
        { groupId: 'dairy', orderNumber: 10 },
        { groupId: 'bakery', orderNumber: 10 },
      ],
    };
    // By name alone Brot would stand between Apfel and Milch, splitting the dairy rows.
    const list = [need('a', 'apple'), need('b', 'bread'), need('m', 'milk')];
    expect(shown(shared, list)).toEqual(['# Kühlregal', 'Apfel', 'Milch', '# Backwaren', 'Brot']);
  });

  it('leaves out the header of a group whose name is not loaded', () => {
    const list = [need('a', 'apple'), need('b', 'bread'), need('p', 'paste')];
    expect(shown(aldi, list, new Map([['fruit', 'Obst']]))).toEqual([
      '# Obst',
      'Apfel',
      'Brot',
      '# Other',
      'Zahnpasta',
    ]);
  });
});
