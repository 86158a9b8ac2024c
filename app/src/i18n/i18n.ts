import { preferredLocales } from '../platform/preferredLocales';
import { chooseLanguage } from './chooseLanguage';
import { createI18n } from './createI18n';

// The language is chosen once, at load; a change of the phone's language counts from the next start.
export const i18n = createI18n(chooseLanguage(preferredLocales()));
