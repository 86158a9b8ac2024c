// The app's search against the rules read literally: same tree, same answers, same order.
import * as fc from 'fast-check';

import { BkNode } from './BkNode';
import { FuzzySearchTree } from './FuzzySearchTree';
import { levenshteinDistanceCaseInsensitive } from './levenshteinDistanceCaseInsensitive';
import { levenshteinDistanceForPattern } from './levenshteinDistanceForPattern';
import { levenshteinFuzzySearch } from './levenshteinFuzzySearch';
import { partialLookup } from './partialLookup';
import { SearchTreeBuilder } from './SearchTreeBuilder';

function runSteps<R>(steps: Generator<void, R, void>): R {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

function distance(a: string, b: string): number {
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  const w = t.length + 1;
  const d = new Uint32Array((s.length + 1) * w);
  for (let i = 0; i <= s.length; i++) d[i * w] = i;
  for (let j = 0; j <= t.length; j++) d[j] = j;
  for (let i = 1; i <= s.length; i++) {
    for (let j = 1; j <= t.length; j++) {
      const c = s[i - 1] === t[j - 1] ? 0 : 1;
      d[i * w + j] = Math.min(
        d[(i - 1) * w + j] + 1,
        d[i * w + j - 1] + 1,
        d[(i - 1) * w + j - 1] + c,
      );
    }
  }
  return d[s.length * w + t.length];
}

function patternDistance(name: string, pattern: string): number {
  let best = 1000;
  for (let s = 0; s < name.length - pattern.length / 3; s++) {
    for (let e = name.length; e > s + pattern.length / 3; e--) {
      best = Math.min(best, distance(name.substring(s, e), pattern));
    }
  }
  return best;
}

/** Hits of the literal scan search, best first, before the limit is applied. */
function scanHits<T>(list: T[], text: string, nameOf: (r: T) => string): T[] {
  return list
    .map((record, index) => ({ record, index, d: patternDistance(nameOf(record), text) }))
    .filter((hit) => hit.d <= text.length / 3)
    .sort((x, y) => x.d - y.d || x.index - y.index)
    .map((hit) => hit.record);
}

interface RefNode<T> {
  value: string;
  payload: Set<T>;
  children: Map<number, RefNode<T>>;
}

function buildTree<T>(records: T[], names: (r: T) => string[]): RefNode<T> | undefined {
  let root: RefNode<T> | undefined;
  for (const record of records) {
    for (const name of names(record)) {
      const texts = [name];
      for (let i = 0; i < name.length; i++) {
        for (let j = i + 1; j <= name.length; j++) texts.push(name.substring(i, j));
      }
      for (const text of texts) {
        if (!root) {
          root = { value: text, payload: new Set([record]), children: new Map() };
          continue;
        }
        let node = root;
        for (;;) {
          const k = distance(node.value, text);
          if (k === 0) {
            node.payload.add(record);
            break;
          }
          const child = node.children.get(k);
          if (!child) {
            node.children.set(k, { value: text, payload: new Set([record]), children: new Map() });
            break;
          }
          node = child;
        }
      }
    }
  }
  return root;
}

function lookup<T>(root: RefNode<T> | undefined, query: string, size: number): T[] {
  const list: { record: T; d: number }[] = [];
  const collect = (record: T, d: number): void => {
    let carried = { record, d };
    for (let i = 0; i < list.length; i++) {
      if (list[i].record === carried.record) {
        if (carried.d < list[i].d) list[i] = carried;
        return;
      }
      if (carried.record !== record && list[i].record === record) {
        list[i] = carried;
        return;
      }
      if (carried.d < list[i].d) [list[i], carried] = [carried, list[i]];
    }
    if (list.length < size) list.push(carried);
  };
  const r = query.length / 3;
  const visit = (node: RefNode<T>): void => {
    const k = distance(node.value, query);
    if (k <= r) node.payload.forEach((record) => collect(record, k));
    node.children.forEach((child, c) => {
      if (Math.abs(k - c) <= r) visit(child);
    });
  };
  if (root) visit(root);
  return list.map((entry) => entry.record);
}

type Shape = [string, number[], [number, Shape][]];

function shape(node: RefNode<Rec> | BkNode<Rec> | undefined): Shape | null {
  if (!node) return null;
  return [
    node.value,
    [...node.payload].map((r) => r.id),
    [...node.children].map(([k, child]): [number, Shape] => [k, shape(child)!]),
  ];
}

interface Rec {
  id: number;
  names: string[];
}

// Few units, so that names and queries meet often; with the cases that lower-case unevenly.
const UNITS = [
  'a',
  'b',
  'm',
  'M',
  'i',
  'I',
  'ä',
  'Ä',
  'ö',
  'ß',
  'ẞ',
  ' ',
  'İ',
  'Σ',
  'σ',
  'ς',
  '🍎',
  '𐐀',
  '𐐨',
];
const text = (minLength: number, maxLength: number): fc.Arbitrary<string> =>
  fc.array(fc.constantFrom(...UNITS), { minLength, maxLength }).map((units) => units.join(''));
const shortName = text(0, 9);
const longName = text(33, 36);
const name = fc.oneof({ weight: 3, arbitrary: shortName }, { weight: 1, arbitrary: longName });
// At most one name over 32 code units per case: the literal tree is slow on long names.
const records = fc
  .tuple(
    fc.array(fc.array(shortName, { minLength: 1, maxLength: 3 }), { maxLength: 6 }),
    fc.oneof({ weight: 3, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: longName }),
  )
  .map(([lists, long]) => {
    const all = long === null ? lists : [...lists, [long]];
    return all.map((names, id): Rec => ({ id, names }));
  });
const query = fc.oneof(text(0, 10), fc.constantFrom('mi', 'MAM', 'maßa', 'istanbul', 'σας'));

const namesOf = (r: Rec): string[] => r.names;
const ids = (list: Rec[]): number[] => list.map((r) => r.id);

describe('the fast search gives exactly the answers of the literal rules', () => {
  it('for distances and pattern distances', () => {
    fc.assert(
      fc.property(name, name, query, (a, b, q) => {
        expect(levenshteinDistanceCaseInsensitive(a, b)).toBe(distance(a, b));
        expect(levenshteinDistanceForPattern(a, q)).toBe(patternDistance(a, q));
      }),
      { numRuns: 300 },
    );
  });

  it('for the scan search', () => {
    fc.assert(
      fc.property(records, fc.array(query, { minLength: 1, maxLength: 4 }), (list, queries) => {
        for (const q of queries) {
          const hits = ids(scanHits(list, q, (r) => r.names[0]));
          for (const limit of [40, 2]) {
            const found = levenshteinFuzzySearch(list, q, (r) => r.names[0], limit);
            expect(ids(found)).toEqual(hits.slice(0, limit));
          }
        }
      }),
      { numRuns: 120 },
    );
  });

  it('for the tree and its lookups', () => {
    fc.assert(
      fc.property(records, fc.array(query, { minLength: 1, maxLength: 4 }), (list, queries) => {
        const reference = buildTree(list, namesOf);
        const tree = new FuzzySearchTree(list, namesOf);
        expect(shape(tree.root)).toEqual(shape(reference));
        for (const q of queries) {
          for (const size of [40, 3]) {
            expect(ids(tree.lookupNow(q, size))).toEqual(ids(lookup(reference, q, size)));
          }
        }
      }),
      {
        numRuns: 60,
        examples: [
          [[{ id: 0, names: ['İstanbul Kebap', 'ΑΣ ΣΑ'] }], ['istanbul', 'σ', 'ς', 'i̇']],
          [[{ id: 0, names: ['Bio Vollkorn Toastbrot mit Sonnenblumenkernen'] }], ['toastbrot']],
          [
            [
              { id: 0, names: ['🍎 Äpfel'] },
              { id: 1, names: ['𐐀pfel', ''] },
            ],
            ['\udf4e', '𐐨p'],
          ],
        ],
      },
    );
  });

  it('for lookups while the tree is still being built, and the tree they leave behind', () => {
    fc.assert(
      fc.property(records, fc.array(query, { minLength: 1, maxLength: 4 }), (list, queries) => {
        const reference = buildTree(list, namesOf);
        const builder = new SearchTreeBuilder(namesOf);
        runSteps(builder.collect(list));
        const partial = builder.partial();
        // Each lookup finds the nodes earlier lookups left half hung.
        for (const q of queries) {
          for (const size of [40, 3]) {
            const found = runSteps(partialLookup(partial, list, q, size));
            expect(ids(found)).toEqual(ids(lookup(reference, q, size)));
          }
        }
        const finished = new FuzzySearchTree(list, namesOf, runSteps(builder.finish()));
        expect(shape(finished.root)).toEqual(shape(reference));
      }),
      { numRuns: 60 },
    );
  });
});
