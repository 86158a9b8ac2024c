import { keyValueStore } from '../platform/keyValueStore';

// A list of ten thousand records is megabytes of JSON: written out in one go it holds up drawing
// for a few hundred milliseconds on a slow phone, so long lists are written out in slices.
const SLICED_FROM = 1000;
const RECORDS_PER_SLICE = 250;

/** The latest write per key: a list still being written out gives way to any later write. */
const latestWrite = new Map<string, number>();

function nextWrite(key: string): number {
  const write = (latestWrite.get(key) ?? 0) + 1;
  latestWrite.set(key, write);
  return write;
}

async function write(key: string, text: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, text);
  } catch (error) {
    console.error('Failed to write', key, error);
  }
}

/** Writes a text under a key; a failure is logged and otherwise ignored. */
export async function saveToStorage(key: string, text: string): Promise<void> {
  nextWrite(key);
  await write(key, text);
}

/**
 * Writes a list as its JSON text under a key, as `saveToStorage` does. A long list is written out
 * record by record between returns to the event loop (the text is the same), and is dropped when
 * another write to the key comes meanwhile, so the latest write always wins.
 */
export async function saveListToStorage(key: string, list: readonly unknown[]): Promise<void> {
  const current = nextWrite(key);
  if (list.length < SLICED_FROM) {
    await write(key, JSON.stringify(list));
    return;
  }
  const parts: string[] = [];
  for (let from = 0; from < list.length; from += RECORDS_PER_SLICE) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (latestWrite.get(key) !== current) return;
    const to = Math.min(from + RECORDS_PER_SLICE, list.length);
    // An entry that has no JSON form stands as null in a list, as JSON.stringify writes it.
    for (let i = from; i < to; i++) parts.push(JSON.stringify(list[i]) ?? 'null');
  }
  if (latestWrite.get(key) !== current) return;
  await write(key, `[${parts.join(',')}]`);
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
