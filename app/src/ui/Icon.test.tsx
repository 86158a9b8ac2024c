import React from 'react';
import { act, render } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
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

describe('Icon', () => {
  it('once the font is there draws what the font component draws', async () => {
    render(<Icon iconName={IconName.ADD} />);
    await act(() => MaterialCommunityIcons.loadFont());
    for (const [iconName, iconRole, glyph, size] of [
      [IconName.ADD, undefined, 'plus', 24],
      [IconName.EDIT, IconRole.ButtonIconSmall, 'pencil', 20],
      ['numeric-9-plus-box', IconRole.ButtonIcon, 'numeric-9-plus-box', 26],
    ] as const) {
      const own = drawn(<Icon iconName={iconName} iconRole={iconRole} color="#123456" />);
      const font = drawn(
        <MaterialCommunityIcons name={glyph} size={size} color="#123456" aria-hidden />,
      );
      expect(own.children).toEqual(font.children);
      expect(own.style).toEqual(font.style);
      expect(own.rest).toEqual(expect.objectContaining(font.rest));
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
