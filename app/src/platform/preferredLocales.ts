import { getLocales } from 'expo-localization';
import type { PreferredLocale } from './PreferredLocale';

/** The phone's preferred languages, most preferred first. */
export function preferredLocales(): PreferredLocale[] {
  return getLocales();
}
