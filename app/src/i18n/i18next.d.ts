import 'i18next';
import type en from './en';

// Typed keys: a misspelt key in `t(...)` is a compile error, bare or with the "translation:" prefix.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
