import { levenshteinDistanceCaseInsensitive } from './levenshteinDistanceCaseInsensitive';

const long = 'Bio Vollkorn Toastbrot mit Sonnenblumenkernen';

describe('levenshteinDistanceCaseInsensitive', () => {
  it.each([
    ['Milch', 'milch', 0, 'case does not matter'],
    ['ab', 'ba', 2, 'a swap of neighbours costs two'],
    ['', 'abc', 3, 'the empty text needs one insertion per character'],
    ['kitten', 'sitting', 3, 'two substitutions and one insertion'],
    ['ÄPFEL', 'äpfel', 0, 'umlauts are lower-cased'],
    ['Äpfel', 'apfel', 1, 'umlauts are not folded'],
    ['Straße', 'STRASSE', 2, 'ß stays ß'],
    [long, long.toUpperCase(), 0, 'more than one machine word'],
    [long, long.replace('Toast', 'Tost') + 'x', 2, 'long texts, one deletion and one insertion'],
    [long, 'Brot', long.length - 4, 'a long against a short text'],
    ['a'.repeat(70), 'b'.repeat(70), 70, 'three machine words, nothing in common'],
  ])('%j to %j is %i: %s', (a, b, expected) => {
    expect(levenshteinDistanceCaseInsensitive(a, b)).toBe(expected);
    expect(levenshteinDistanceCaseInsensitive(b, a)).toBe(expected);
  });
});
