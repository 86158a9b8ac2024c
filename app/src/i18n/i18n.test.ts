import { createI18n } from './createI18n';
import { i18n } from './i18n';
import { en } from './en';
import { de } from './de';

describe('translation tables', () => {
  it('hold the same keys with a text for each', () => {
    const keys = Object.keys(en);
    expect(keys).toHaveLength(186);
    expect(Object.keys(de).sort()).toEqual([...keys].sort());
    for (const table of [en, de]) {
      expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
    }
  });
});

describe('lookup', () => {
  const german = createI18n('de');
  const english = createI18n('en');

  it('finds a key bare and with the table prefix', () => {
    for (const instance of [german, english]) {
      expect(instance.t('translation:toggleToDevMode')).toBe(instance.t('toggleToDevMode'));
    }
    expect(german.t('translation:toggleToDevMode')).toBe('===> Test-Umgebung');
    expect(english.t('translation:warn_deletingLastUser')).toBe(en.warn_deletingLastUser);
  });

  it('inserts names as they are, markup characters included', () => {
    const name = `<b>Tom & "Jerry"</b> 'x' $& $t(cancel) ${'{{name}}'}`;
    expect(english.t('delete-item', { name })).toBe(`Delete item ${name}`);
    expect(german.t('delete-shop', { name })).toBe(`Laden '${name}' löschen`);
  });

  it('speaks the chosen language', () => {
    expect(german.t('cancel')).toBe('Abbrechen');
    expect(german.t('change-password')).toBe('Passwort ändern');
    expect(english.t('cancel')).toBe('Cancel');
  });

  it.each([
    [0, '0 ticks waiting to be sent', '0 Häkchen warten auf das Senden'],
    [1, '1 tick waiting to be sent', '1 Häkchen wartet auf das Senden'],
    [2, '2 ticks waiting to be sent', '2 Häkchen warten auf das Senden'],
  ])(
    'counts %s waiting ticks in the plural form of each language',
    (count, inEnglish, inGerman) => {
      expect(english.t('ticks-waiting', { count })).toBe(inEnglish);
      expect(german.t('ticks-waiting', { count })).toBe(inGerman);
    },
  );

  it('is initialised at load, before anything is shown', () => {
    expect(i18n.isInitialized).toBe(true);
    expect(['en', 'de']).toContain(i18n.language);
  });
});
