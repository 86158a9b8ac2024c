import type { PreferredLocale } from './PreferredLocale';

/**
 * The browser's preferred languages, most preferred first. Read from the navigator directly: the
 * locale module also formats numbers for every language to learn separators we never use, which
 * costs a tenth of a second at start on a slow phone.
 */
export function preferredLocales(): PreferredLocale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag) => typeof tag === 'string').map((tag) => ({ languageTag: tag }));
}
