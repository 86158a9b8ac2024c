import { chooseLanguage } from './chooseLanguage';
import { preferredLocales } from '../platform/preferredLocales.web';

describe('the browser languages', () => {
  const setNavigator = (languages: string[] | undefined, language: string) =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { languages, language },
    });
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [['fr-FR', 'de-AT', 'en'], 'fr-FR', 'de'],
    [[], 'de-CH', 'de'],
    [undefined, 'en-GB', 'en'],
    [['pt-BR'], 'pt-BR', 'en'],
  ])('%j (language %s) speak %s', (languages, language, expected) => {
    setNavigator(languages, language);
    expect(chooseLanguage(preferredLocales())).toBe(expected);
  });
});
