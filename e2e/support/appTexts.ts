import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './env';

export type Language = 'en' | 'de';

/**
 * The app's own translation tables, read from its sources so the tests look for exactly the
 * texts the app shows (its modules are not loadable here). One-line entries only.
 */
function readTable(language: Language): Map<string, string> {
  const source = readFileSync(path.join(repoRoot, 'app', 'src', 'i18n', `${language}.ts`), 'utf8');
  const table = new Map<string, string>();
  const entry = /^\s+(?:'([^']+)'|(\w+)): (?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"),$/gm;
  for (const m of source.matchAll(entry)) {
    table.set(m[1] ?? m[2], (m[3] ?? m[4]).replace(/\\(.)/g, '$1'));
  }
  return table;
}

const tables = { en: readTable('en'), de: readTable('de') };

/** The text of a key in one language, with "{{name}}" filled in. */
export function appText(language: Language, key: string, name?: string): string {
  const text = tables[language].get(key);
  if (text === undefined) throw new Error(`no one-line text for "${key}" in ${language}`);
  return name === undefined ? text : text.replaceAll('{{name}}', name);
}
