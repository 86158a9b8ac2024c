import type React from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** A glyph's name in the icon font the app's icons are cut from. */
export type GlyphName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Every glyph the app draws. The web and phone builds carry only these glyphs of the font
 * (`npm run icons:font` cuts them out); a glyph used anywhere else must be listed here.
 */
export const iconGlyphs = {
  ADD: 'plus',
  ADMIN_USER: 'account-star',
  ALIAS: 'tag-multiple',
  BACK: 'arrow-left',
  CANCEL: 'close',
  CHECKBOX_EMPTY: 'checkbox-blank-outline',
  CHECKBOX_SELECTED: 'checkbox-marked',
  DATE_PICKER: 'calendar',
  DELETE: 'delete',
  EDIT: 'pencil',
  FILTER: 'filter-variant',
  FILTER_OFF: 'filter-variant-remove',
  ITEM: 'package-variant',
  ITEM_GROUP: 'shape',
  LINK: 'link-variant',
  LINK_LOCK: 'link-lock',
  LOGGING: 'script-text-outline',
  MASTER_DATA: 'database-cog',
  MENU: 'menu',
  NEXT: 'chevron-right',
  OKAY: 'check',
  PREVIOUS: 'chevron-left',
  QUEUE_EMPTY: 'tray',
  QUEUE_FULL: 'tray-full',
  QUICK_ADD: 'plus-circle-outline',
  QUICK_REMOVE: 'minus-circle-outline',
  REMOVE: 'close-circle-outline',
  REMOVE_DATE: 'calendar-remove',
  REPEAT: 'repeat',
  REQUIREMENT: 'clipboard-list-outline',
  RIGHT: 'chevron-right',
  SHOP: 'store',
  SHOPPING_LIST: 'cart-outline',
  SORT: 'sort',
  STANDARD_USER: 'account',
  SYSTEM: 'cog',
  USER_MANAGEMENT: 'account-cog',
  WARNING: 'alert',
} as const satisfies Record<string, GlyphName>;

/** Glyphs that show a count; the font has single digits and one "9+" glyph. */
export const numericGlyphs = [
  'numeric-0-box',
  'numeric-1-box',
  'numeric-2-box',
  'numeric-3-box',
  'numeric-4-box',
  'numeric-5-box',
  'numeric-6-box',
  'numeric-7-box',
  'numeric-8-box',
  'numeric-9-box',
  'numeric-9-plus-box',
] as const satisfies readonly GlyphName[];

export type NumericIconName = (typeof numericGlyphs)[number];

/** A glyph the app draws: one of the list above or a count. */
export type UsedGlyphName = (typeof iconGlyphs)[keyof typeof iconGlyphs] | NumericIconName;
