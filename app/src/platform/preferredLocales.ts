import { getLocales } from 'expo-localization';
import type { PreferredLocale } from '../i18n/chooseLanguage';

/** The phone's preferred languages, most preferred first. */
export function preferredLocales(): PreferredLocale[] {
  return getLocales();
}
