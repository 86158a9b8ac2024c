/**
 * The family the icon glyphs are drawn in, as text; the web build's page declares the font under
 * this name (scripts/webExtras.mjs).
 */
export const ICON_FONT_FAMILY = 'app-icons';
