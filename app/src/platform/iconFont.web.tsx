import type { IconFont } from './iconFont';

/**
 * In the browser the page itself declares the font and fetches it as it loads, and text in its
 * family stays invisible until it has come: glyphs are drawn as text from the start.
 */
export function createIconFont(_glyphCodes: Record<string, number>): IconFont {
  return { isReady: () => true, WaitingIcon: () => null };
}
