import { chooseLanguage } from './chooseLanguage';

describe('chooseLanguage', () => {
  it.each([
    ['French then German gives German', [{ languageCode: 'fr' }, { languageCode: 'de' }], 'de'],
    ['only French gives the English fallback', [{ languageCode: 'fr' }], 'en'],
    ['no preferred language at all', [], 'en'],
    ['the phone order decides, not ours', [{ languageCode: 'de' }, { languageCode: 'en' }], 'de'],
    ['region does not matter', [{ languageCode: 'es' }, { languageTag: 'de-AT' }], 'de'],
    ['codes are compared without case', [{ languageCode: 'EN' }, { languageCode: 'de' }], 'en'],
    [
      'a missing code falls back to the tag',
      [{ languageCode: null, languageTag: 'en_GB' }, { languageCode: 'de' }],
      'en',
    ],
  ])('%s', (_reason, locales, expected) => {
    expect(chooseLanguage(locales)).toBe(expected);
  });
});
