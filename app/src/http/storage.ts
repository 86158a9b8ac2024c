import { keyValueStore } from '../platform/keyValueStore';

/** Writes a text under a key; a failure is logged and otherwise ignored. */
export async function saveToStorage(key: string, text: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, text);
  } catch (error) {
    console.error('Failed to write', key, error);
  }
}

/**
 * Reads the list stored under a key and hands it to the setter. Nothing stored, a broken text or
 * a value that is not a list gives an empty list, so a damaged copy never stops the app.
 */
export async function loadFromStorage<T>(key: string, setter: (list: T[]) => void): Promise<void> {
  let list: T[] = [];
  try {
    const stored = await keyValueStore.getItem(key);
    const value: unknown = stored === null ? [] : JSON.parse(stored);
    if (Array.isArray(value)) list = value as T[];
  } catch {
    list = [];
  }
  setter(list);
}
