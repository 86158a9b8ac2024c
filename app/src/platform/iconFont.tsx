import React, { type ComponentType, type ReactNode } from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import { ICON_FONT_FAMILY } from './iconFontFamily';

export interface WaitingIconInputs {
  name: string;
  size: number;
  color: string;
  children?: ReactNode;
  'aria-hidden'?: boolean;
  role?: 'img';
  'aria-label'?: string;
}

export interface IconFont {
  /** whether the font is there, so glyphs are drawn as text in its family directly */
  isReady(): boolean;
  /** until then: draws a glyph once the font has come, and asks for the font */
  WaitingIcon: ComponentType<WaitingIconInputs>;
}

/** On a phone the font is an asset of the app, loaded by the font module at the first icon. */
export function createIconFont(glyphCodes: Record<string, number>): IconFont {
  const FontIcons = createIconSet(
    glyphCodes,
    ICON_FONT_FAMILY,
    require('../../assets/fonts/appIcons.ttf') as number,
  );
  let ready = false;
  let asked = false;
  function WaitingIcon(props: WaitingIconInputs) {
    if (!asked) {
      asked = true;
      FontIcons.loadFont().then(
        () => {
          ready = true;
        },
        () => {},
      );
    }
    return <FontIcons {...props} />;
  }
  return { isReady: () => ready, WaitingIcon };
}
