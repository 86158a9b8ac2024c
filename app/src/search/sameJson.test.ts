import { sameJson } from './sameJson';

const item = { id: 'i1', primaryName: 'Milch', names: [{ name: 'Milk' }], version: 3 };

describe('sameJson', () => {
  // [a, b, same]: a `true` must always mean the same JSON text; a `false` may be conservative.
  const cases: [string, unknown, unknown, boolean][] = [
    ['equal copies', item, structuredClone(item), true],
    ['a changed nested name', item, { ...item, names: [{ name: 'Mylk' }] }, false],
    ['a changed number', item, { ...item, version: 4 }, false],
    ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['a key more', { a: 1 }, { a: 1, b: null }, false],
    ['an array against an object', [1], { 0: 1 }, false],
    ['arrays of other lengths', [1, 2], [1], false],
    ['null against an object', null, {}, false],
    ['equal dates', new Date(5), new Date(5), true],
    ['other dates', new Date(5), new Date(6), false],
    ['equal strings', 'x', 'x', true],
    ['a string against a number', '1', 1, false],
  ];
  it.each(cases)('%s', (_label, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    if (same) expect(JSON.stringify(a)).toBe(JSON.stringify(b));
  });
});
