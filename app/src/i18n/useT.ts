import { useContext, useSyncExternalStore } from 'react';
import { getI18n, I18nContext } from 'react-i18next';
import type { i18n as I18nInstance, TFunction } from 'i18next';

interface Cached {
  subscribe: (onChange: () => void) => () => void;
  language: () => string;
  byLanguage: Map<string, TFunction>;
}

const cache = new WeakMap<I18nInstance, Cached>();

function cachedFor(instance: I18nInstance): Cached {
  let cached = cache.get(instance);
  if (cached === undefined) {
    cached = {
      subscribe: (onChange) => {
        instance.on('languageChanged', onChange);
        return () => instance.off('languageChanged', onChange);
      },
      language: () => instance.language,
      byLanguage: new Map(),
    };
    cache.set(instance, cached);
  }
  return cached;
}

/**
 * The translation function of the surrounding provider's tables, for components drawn many times
 * over (list rows and their buttons). `useTranslation` copies the whole i18n instance for every
 * component it mounts in; here all of them share one function per language, which changes, and
 * redraws them, only when the language does.
 */
export function useT(): TFunction {
  const instance = useContext(I18nContext)?.i18n ?? getI18n();
  const cached = cachedFor(instance);
  const language = useSyncExternalStore(cached.subscribe, cached.language);
  let t = cached.byLanguage.get(language);
  if (t === undefined) {
    t = instance.getFixedT(language);
    cached.byLanguage.set(language, t);
  }
  return t;
}
