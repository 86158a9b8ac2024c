import { levenshteinFuzzySearch } from './levenshteinFuzzySearch';

const groceries = ['Milch', 'Mehl', 'Reis', 'Milchreis'];

function scan(names: string[], text: string, limit = 40): string[] {
  return levenshteinFuzzySearch(names, text, (name) => name, limit);
}

describe('levenshteinFuzzySearch', () => {
  it.each([
    ['mil', ['Milch', 'Mehl', 'Reis'], ['Milch'], 'Mehl is 2 away, above the threshold 1'],
    ['milhc', groceries, ['Milch', 'Milchreis'], 'both at distance 1, list order decides'],
    ['mehk', groceries, ['Mehl'], 'one substitution'],
    ['mi', ['Mehl', 'Mais', 'Milch'], ['Milch'], 'two letters: threshold 2/3, only exact'],
    ['milch', ['Mlch', 'Milchreis', 'Milch'], ['Milchreis', 'Milch', 'Mlch'], 'closer first'],
    ['', groceries, [], 'an empty text finds nothing; callers show the full list'],
    ['σ', ['ΑΣ', 'ΑΒ'], ['ΑΣ'], 'each substring is lower-cased on its own'],
  ])('%j over %j gives %j: %s', (text, names, expected) => {
    expect(scan(names, text)).toEqual(expected);
  });

  it('delivers at most the limit, best first', () => {
    expect(scan(['Milchreis', 'Mlch', 'Milch'], 'milch', 2)).toEqual(['Milchreis', 'Milch']);
    expect(scan(groceries, 'milhc', 0)).toEqual([]);
  });

  it('keeps list order among equals beyond the first exact hits', () => {
    const names = Array.from({ length: 50 }, (_, i) => `Milch ${i}`);
    expect(scan(names, 'milch')).toEqual(names.slice(0, 40));
  });
});
