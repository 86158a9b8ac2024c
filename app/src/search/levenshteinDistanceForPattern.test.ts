import { levenshteinDistanceForPattern } from './levenshteinDistanceForPattern';

describe('levenshteinDistanceForPattern', () => {
  it.each([
    ['Milch', 'mil', 0, 'a substring matches exactly'],
    ['Mehl', 'mil', 2, 'best substring two edits away'],
    ['Milch', 'milhc', 1, '"milc" is one insertion away, the swapped whole name two'],
    [
      'ab',
      'abcdef',
      1000,
      'a name no longer than a third of the text has no long enough substring',
    ],
    ['abc', 'abcdef', 3, 'only substrings longer than a third are compared'],
    ['Reis', '', 1, 'an empty text is one edit away from a one-letter substring'],
    ['ΑΣ', 'σ', 0, 'a capital sigma cut out on its own is not final'],
    ['ΑΣ', 'ας', 0, 'but at the end of the whole name it is final'],
    ['ΑΣ', 'ς', 1, 'so no single substring lower-cases to a final sigma'],
  ])('%j against %j is %i: %s', (name, pattern, expected) => {
    expect(levenshteinDistanceForPattern(name, pattern)).toBe(expected);
  });
});
