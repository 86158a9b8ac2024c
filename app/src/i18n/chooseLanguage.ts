import type { PreferredLocale } from '../platform/PreferredLocale';

export type SupportedLanguage = 'en' | 'de';

export const FALLBACK_LANGUAGE: SupportedLanguage = 'en';

function languageOf(locale: PreferredLocale): string {
  const code = locale.languageCode ?? locale.languageTag?.split(/[-_]/)[0] ?? '';
  return code.toLowerCase();
}

/**
 * The first preferred language that we speak decides, whatever its region ("de-AT" counts as
 * German); with none of them we speak, English.
 */
export function chooseLanguage(preferred: readonly PreferredLocale[]): SupportedLanguage {
  for (const locale of preferred) {
    const language = languageOf(locale);
    if (language === 'en' || language === 'de') return language;
  }
  return FALLBACK_LANGUAGE;
}
