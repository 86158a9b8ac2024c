import { Appearance } from 'react-native';
import { darkColors, getColors, lightColors, type ColorSet } from './colors';
import { verticalHorizontalPadding } from './padding';
import { getNumericIconByCount } from './Icon';

describe('getColors', () => {
  it.each([
    ['dark', darkColors],
    ['light', lightColors],
    [null, lightColors],
  ] as const)('appearance %s gives the matching set', (scheme, expected) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    expect(getColors()).toBe(expected);
  });
});

test('verticalHorizontalPadding takes vertical first, then horizontal', () => {
  expect(verticalHorizontalPadding(5, 25)).toEqual({ top: 5, bottom: 5, left: 25, right: 25 });
});

test.each([
  [0, 'numeric-0-box'],
  [9, 'numeric-9-box'],
  [10, 'numeric-9-plus-box'],
])('getNumericIconByCount(%i)', (count, glyph) => {
  expect(getNumericIconByCount({ count })).toBe(glyph);
});

/** WCAG 2.2 contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Where each role is drawn on which, and what it must reach: text 4.5, dividers 3.
const pairings: [keyof ColorSet, keyof ColorSet, number][] = [
  ['textColor', 'backgroundColor', 4.5],
  ['textColor', 'textInputBackColor', 4.5],
  ['accentColor', 'backgroundColor', 4.5],
  ['accentColor', 'textInputBackColor', 4.5],
  ['buttonText', 'accentColor', 4.5],
  ['buttonText', 'snackBarBackground', 4.5],
  ['snackBarBackground', 'backgroundColor', 4.5],
  ['borderColor', 'backgroundColor', 3],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
] as const)('the %s set meets WCAG AA contrast', (_name, colors) => {
  it.each(pairings)('%s on %s', (front, back, least) => {
    expect(contrast(colors[front], colors[back])).toBeGreaterThanOrEqual(least);
  });
});
