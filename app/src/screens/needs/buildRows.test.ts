import type { Item, Need } from '../../http/records';
import { buildRows } from './buildRows';

const item = (id: string): Item => ({
  id,
  primaryName: id,
  names: [],
  link: null,
  shops: [],
  groups: [],
});

const need = (id: string, itemId: string, validFrom: string | null = null): Need => ({
  id,
  itemId,
  done: false,
  comment: null,
  validFrom,
  link: null,
  version: 0,
});

const items = [item('Brot'), item('Käse'), item('Milch')];

describe('buildRows', () => {
  it.each<[string, Need[], string[] | undefined, [string, string[]][]]>([
    [
      'every item gets a row, with or without needs',
      [need('n1', 'Käse')],
      undefined,
      [
        ['Brot', []],
        ['Käse', ['n1']],
        ['Milch', []],
      ],
    ],
    [
      'undated needs first in the order received, then by ascending day',
      [
        need('late', 'Milch', '2026-12-31T00:00:00.000Z'),
        need('plain1', 'Milch'),
        need('early', 'Milch', '2026-12-24T00:00:00.000Z'),
        need('plain2', 'Milch'),
      ],
      ['Milch'],
      [['Milch', ['plain1', 'plain2', 'early', 'late']]],
    ],
    [
      'a filter keeps the item store order and ignores unknown ids',
      [],
      ['Milch', 'gone', 'Brot'],
      [
        ['Brot', []],
        ['Milch', []],
      ],
    ],
    ['an empty filter shows no rows', [need('n1', 'Brot')], [], []],
    ['needs of unknown items show nowhere', [need('n1', 'gone')], ['gone'], []],
  ])('%s', (_reason, needs, filterIds, expected) => {
    const rows = buildRows(items, needs, filterIds);
    expect(rows.map((row) => [row.item.id, row.needs.map((n) => n.id)])).toEqual(expected);
  });

  it('takes over the rows whose item and needs did not change', () => {
    const milk = need('n1', 'Milch');
    const before = buildRows(items, [need('n0', 'Brot'), milk]);
    const ticked = { ...milk, done: true };
    const after = buildRows(items, [before[0].needs[0], ticked], undefined, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    expect(after[2].needs).toEqual([ticked]);
    // A changed item is a new row even with the same needs.
    const renamed = buildRows([items[0], items[1], { ...items[2] }], [ticked], undefined, after);
    expect(renamed[2]).not.toBe(after[2]);
  });
});
