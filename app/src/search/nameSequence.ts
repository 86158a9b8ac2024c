import type { NameMapper } from './SearchTreeBuilder';

/**
 * The names of a record list, record by record and in order: what a search tree's shape depends
 * on. Two lists with equal sequences can share one tree.
 */
export interface NameSequence {
  /** every name of every record, one after the other */
  readonly text: string;
  /** the length of each name, in code units */
  readonly nameLengths: Int32Array;
  /** how many names each record has */
  readonly nameCounts: Int32Array;
}

/** The records in list order, each once: a tree holds a record once, as its builder does. */
export function uniqueRecords<T>(records: readonly T[]): T[] {
  const seen = new Set<T>();
  const unique: T[] = [];
  for (const record of records) {
    if (seen.has(record)) continue;
    seen.add(record);
    unique.push(record);
  }
  return unique;
}

export function nameSequenceOf<T>(records: readonly T[], nameMapper: NameMapper<T>): NameSequence {
  const names: string[] = [];
  const nameCounts = new Int32Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const list = nameMapper(records[i]);
    nameCounts[i] = list.length;
    for (const name of list) names.push(name);
  }
  const nameLengths = new Int32Array(names.length);
  for (let i = 0; i < names.length; i++) nameLengths[i] = names[i].length;
  return { text: names.join(''), nameLengths, nameCounts };
}

function sameInts(a: Int32Array, b: Int32Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function sameNames(a: NameSequence, b: NameSequence): boolean {
  return (
    a.text.length === b.text.length &&
    sameInts(a.nameCounts, b.nameCounts) &&
    sameInts(a.nameLengths, b.nameLengths) &&
    a.text === b.text
  );
}
