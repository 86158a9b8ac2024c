import { Appearance } from 'react-native';
import { darkColors, getColors, lightColors } from './colors';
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
