import React from 'react';
import { Text as NativeText, type TextStyle } from 'react-native';
import { createIconFont } from '../platform/iconFont';
import { ICON_FONT_FAMILY } from '../platform/iconFontFamily';
import { getColors } from './colors';
import { compiledStyle } from './compiledStyle';
import { iconGlyphs, type NumericIconName, type UsedGlyphName } from './iconGlyphs';
import iconGlyphCodes from './iconGlyphCodes.json';

export type { NumericIconName } from './iconGlyphs';

// Only the glyphs the app draws, cut out of the icon font (`npm run icons:font`).
const iconFont = createIconFont(iconGlyphCodes);

export enum IconName {
  ADD = 'ADD',
  ADMIN_USER = 'ADMIN_USER',
  ALIAS = 'ALIAS',
  BACK = 'BACK',
  CANCEL = 'CANCEL',
  CHECKBOX_EMPTY = 'CHECKBOX_EMPTY',
  CHECKBOX_SELECTED = 'CHECKBOX_SELECTED',
  DATE_PICKER = 'DATE_PICKER',
  DELETE = 'DELETE',
  EDIT = 'EDIT',
  FILTER = 'FILTER',
  FILTER_OFF = 'FILTER_OFF',
  ITEM = 'ITEM',
  ITEM_GROUP = 'ITEM_GROUP',
  LINK = 'LINK',
  LINK_LOCK = 'LINK_LOCK',
  LOGGING = 'LOGGING',
  MASTER_DATA = 'MASTER_DATA',
  MENU = 'MENU',
  NEXT = 'NEXT',
  OKAY = 'OKAY',
  PREVIOUS = 'PREVIOUS',
  QUEUE_EMPTY = 'QUEUE_EMPTY',
  QUEUE_FULL = 'QUEUE_FULL',
  QUICK_ADD = 'QUICK_ADD',
  QUICK_REMOVE = 'QUICK_REMOVE',
  REMOVE = 'REMOVE',
  REMOVE_DATE = 'REMOVE_DATE',
  REPEAT = 'REPEAT',
  REQUIREMENT = 'REQUIREMENT',
  RIGHT = 'RIGHT',
  SHOP = 'SHOP',
  SHOPPING_LIST = 'SHOPPING_LIST',
  SORT = 'SORT',
  STANDARD_USER = 'STANDARD_USER',
  SYSTEM = 'SYSTEM',
  USER_MANAGEMENT = 'USER_MANAGEMENT',
  WARNING = 'WARNING',
}

const glyphs: Record<IconName, UsedGlyphName> = iconGlyphs;

export function getNumericIconByCount({ count }: { count: number }): NumericIconName {
  if (count > 9) {
    return 'numeric-9-plus-box';
  }
  const digit = Math.max(0, Math.floor(count));
  return `numeric-${digit}-box` as NumericIconName;
}

export enum IconRole {
  ButtonIcon = 'ButtonIcon',
  ButtonIconSmall = 'ButtonIconSmall',
  Disabled = 'Disabled',
  OnAccent = 'OnAccent',
}

const PLAIN_SIZE = 24;

function lookOf(role: IconRole | undefined, color: string | undefined) {
  const colors = getColors();
  switch (role) {
    case IconRole.ButtonIcon:
      return { size: 26, color: color ?? colors.textColor };
    case IconRole.ButtonIconSmall:
      return { size: 20, color: color ?? colors.textColor };
    case IconRole.Disabled:
      // A disabled look wins over any given colour, so it reads as disabled.
      return { size: 26, color: colors.textDisabled };
    case IconRole.OnAccent:
      return { size: PLAIN_SIZE, color: color ?? colors.backgroundColor };
    default:
      return { size: PLAIN_SIZE, color: color ?? colors.textColor };
  }
}

export interface IconInputs {
  iconName: IconName | NumericIconName;
  iconRole?: IconRole;
  color?: string;
  children?: React.ReactNode;
  /** Makes the glyph an image of this name ("3 needs"); without it, screen readers skip it. */
  label?: string;
}

function isIconName(name: IconName | NumericIconName): name is IconName {
  return name in glyphs;
}

// The font's own component is two class components around a text with a fresh style list at
// every drawing; lists draw hundreds of icons, so once the font is there the same text is drawn
// directly, with one style object per size and colour.
const glyphMap: Record<string, number | undefined> = iconGlyphCodes;
const fontFamily = ICON_FONT_FAMILY;
function glyphStyle(size: number, color: string): TextStyle {
  return compiledStyle<TextStyle>(`glyph ${size} ${color}`, () => ({
    fontSize: size,
    color,
    fontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
  }));
}

function glyphText(glyph: UsedGlyphName): string {
  const code = glyphMap[glyph];
  return code === undefined ? '?' : String.fromCodePoint(code);
}

interface GlyphInputs {
  name: UsedGlyphName;
  size: number;
  color: string;
  children?: React.ReactNode;
  label?: string;
}

// The glyph is a private-use character: screen readers would read it into the names of tabs and
// buttons, so it stays out of the accessibility tree unless it is an image with a name of its own.
const spoken = (label: string | undefined) =>
  label === undefined ? { 'aria-hidden': true } : { role: 'img' as const, 'aria-label': label };

/** The font's glyph as the font's own component draws it, without its two class layers. */
function Glyph({ name, size, color, children, label }: GlyphInputs) {
  return (
    <NativeText
      selectable={false}
      allowFontScaling={false}
      style={glyphStyle(size, color)}
      {...spoken(label)}
    >
      {glyphText(name)}
      {children}
    </NativeText>
  );
}

export function Icon({ iconName, iconRole, color, children, label }: IconInputs) {
  const glyph: UsedGlyphName = isIconName(iconName) ? glyphs[iconName] : iconName;
  const look = lookOf(iconRole, color);
  if (iconFont.isReady()) {
    return (
      <Glyph name={glyph} size={look.size} color={look.color} label={label}>
        {children}
      </Glyph>
    );
  }
  const { WaitingIcon } = iconFont;
  return (
    <WaitingIcon name={glyph} size={look.size} color={look.color} {...spoken(label)}>
      {children}
    </WaitingIcon>
  );
}
