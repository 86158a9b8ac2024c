import React from 'react';
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import createIconSet from '@expo/vector-icons/createIconSet';
import iconGlyphCodes from './iconGlyphCodes.json';
import { Icon, IconName, IconRole } from './Icon';
import { iconLabelKey } from './IconButton';
import { en } from '../i18n/en';
import { de } from '../i18n/de';

/** The drawn text of an icon: its characters and its flattened style. */
function drawn(element: React.ReactElement) {
  const text = render(element).UNSAFE_getByType('Text' as never);
  const { children, style, ...rest } = text.props as {
    children: unknown;
    style: unknown;
  } & Record<string, unknown>;
  return { children, style: StyleSheet.flatten(style as never), rest };
}

// The full font's table of all its glyphs.
const fullCodes =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<
    string,
    number
  >;

// The font's own component over the same font, to compare the directly drawn glyphs with.
const FontIcons = createIconSet(
  iconGlyphCodes,
  'app-icons',
  require('../../assets/fonts/appIcons.ttf') as number,
);

describe('Icon', () => {
  it('once the font is there draws what the font component draws', async () => {
    render(<Icon iconName={IconName.ADD} />);
    await act(() => FontIcons.loadFont());
    for (const [iconName, iconRole, glyph, size] of [
      [IconName.ADD, undefined, 'plus', 24],
      [IconName.EDIT, IconRole.ButtonIconSmall, 'pencil', 20],
      ['numeric-9-plus-box', IconRole.ButtonIcon, 'numeric-9-plus-box', 26],
    ] as const) {
      const own = drawn(<Icon iconName={iconName} iconRole={iconRole} color="#123456" />);
      const font = drawn(<FontIcons name={glyph} size={size} color="#123456" aria-hidden />);
      expect(own.children).toEqual(font.children);
      expect(own.style).toEqual(font.style);
      expect(own.rest).toEqual(expect.objectContaining(font.rest));
      // The cut-down font keeps each glyph at the full font's code point.
      expect([own.children].flat()[0]).toBe(String.fromCodePoint(fullCodes[glyph]));
    }
  });
});

test('every icon has a spoken name in both tables', () => {
  for (const name of Object.values(IconName)) {
    for (const table of [en, de]) {
      expect(table[iconLabelKey(name)]).toEqual(expect.any(String));
    }
  }
});

describe('Icon in the browser', () => {
  it('draws the glyph as text in the page-declared family from the first drawing on', () => {
    jest.isolateModules(() => {
      jest.doMock('../platform/iconFont', () => jest.requireActual('../platform/iconFont.web'));
      const { Icon: WebIcon, IconName: WebIconName } =
        jest.requireActual<typeof import('./Icon')>('./Icon');
      const own = drawn(<WebIcon iconName={WebIconName.SHOP} color="#123456" />);
      expect([own.children].flat()[0]).toBe(String.fromCodePoint(fullCodes.store));
      expect(own.style).toMatchObject({ fontFamily: 'app-icons', fontSize: 24, color: '#123456' });
    });
  });
});
