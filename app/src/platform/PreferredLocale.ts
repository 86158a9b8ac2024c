/** One entry of the phone's preferred languages, as the locale detection reports it. */
export interface PreferredLocale {
  languageCode?: string | null;
  languageTag?: string | null;
}
