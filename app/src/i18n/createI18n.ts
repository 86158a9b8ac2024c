import { createInstance, type i18n as I18nInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { en } from './en';
import { de } from './de';
import { FALLBACK_LANGUAGE, type SupportedLanguage } from './chooseLanguage';

const resources = {
  en: { translation: en },
  de: { translation: de },
} as const;

/** A fully initialised translation instance for one language, ready at return. */
export function createI18n(language: SupportedLanguage): I18nInstance {
  const instance = createInstance();
  void instance.use(initReactI18next).init({
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    resources,
    defaultNS: 'translation',
    ns: ['translation'],
    // Keys are flat and some contain dashes; only the "translation:" prefix is special.
    keySeparator: false,
    nsSeparator: ':',
    // Values are shown as plain text, never as markup, so escaping would only garble them.
    interpolation: { escapeValue: false },
    // Its diagnostic lines feed the in-app log; under jest they would only flood the output.
    debug: process.env.NODE_ENV !== 'test',
    showSupportNotice: false,
    initAsync: false,
    returnNull: false,
  });
  return instance;
}
