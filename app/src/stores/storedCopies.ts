import { loadFromStorage } from '../http/storage';

/** Bases of the keys of the lists kept on the device; the environment suffix is appended. */
export const STORED_COPY_KEYS = {
  items: 'vemko_items',
  shops: 'vemko_shops',
  needs: 'vemko_needs',
} as const;

let readAhead = new Map<string, unknown[]>();

/** Reads an environment's stored copies before the stores are first drawn. */
export async function readStoredCopiesAhead(suffix: string): Promise<void> {
  const read = new Map<string, unknown[]>();
  await Promise.all(
    Object.values(STORED_COPY_KEYS).map((base) =>
      loadFromStorage<unknown>(base + suffix, (list) => {
        read.set(base + suffix, list);
      }),
    ),
  );
  readAhead = read;
}

/** The copy read ahead under the key, handed out once. */
export function takeCopyReadAhead(key: string): unknown[] | undefined {
  const list = readAhead.get(key);
  readAhead.delete(key);
  return list;
}

/** Drops what no store took: a later drawing must not show a past login's lists. */
export function forgetCopiesReadAhead(): void {
  readAhead = new Map();
}
