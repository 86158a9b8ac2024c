/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import 'fake-indexeddb/auto';
import { searchIndexStore } from '../platform/searchIndexStore.web';
import { FuzzySearchTree } from './FuzzySearchTree';
import { nameSequenceOf, sameNames } from './nameSequence';
import type { SearchManager } from './SearchManager';
import { SearchTreeBuilder, type TreeShape } from './SearchTreeBuilder';
import { fromStoredIndex, toStoredIndex, type StoredSearchIndex } from './storedSearchIndex';

// The stand-in database copies records with the platform's structuredClone, as a browser does.
globalThis.structuredClone = (
  globalThis as { nodeStructuredClone?: typeof structuredClone }
).nodeStructuredClone!;

// The app reads the kept index through the web store here, as in the browser.
jest.mock('../platform/searchIndexStore', () =>
  jest.requireActual('../platform/searchIndexStore.web'),
);

interface Item {
  id: number;
  names: string[];
}
const catalogue: Item[] = [
  { id: 1, names: ['Milch', 'Vollmilch'] },
  { id: 2, names: ['Tomaten', 'Tomate'] },
  { id: 3, names: ['İstanbul Çay', 'ΣΟΦΙΑ'] },
  { id: 4, names: ['Milchreis'] },
];
const namesOf = (item: Item) => item.names;
const QUERIES = ['milch', 'tomte', 'istanbul', 'σοφια', 'mi'];
const copies = () => catalogue.map((item) => ({ ...item }));

function storedFor(items: Item[]): StoredSearchIndex {
  const { records: _records, ...shape } = new SearchTreeBuilder(namesOf).buildNow(items);
  return toStoredIndex(nameSequenceOf(items, namesOf), shape);
}

function lookups(shape: TreeShape, items: Item[]): Item[][] {
  const tree = new FuzzySearchTree(items, namesOf, { ...shape, records: items });
  return QUERIES.map((query) => tree.lookupNow(query, 40));
}

const freshLookups = (items: Item[]) =>
  QUERIES.map((query) => new FuzzySearchTree(items, namesOf).lookupNow(query, 40));

beforeEach(() => searchIndexStore.clear());

describe('search index kept between starts', () => {
  it('reads back what it wrote, in exact-length buffers, and answers as a fresh build', async () => {
    await searchIndexStore.write(storedFor(catalogue));
    const read = await searchIndexStore.read();
    for (const value of Object.values(read as object)) {
      if (ArrayBuffer.isView(value)) expect(value.buffer.byteLength).toBe(value.byteLength);
    }
    const kept = fromStoredIndex(read);
    expect(kept).toBeDefined();
    expect(sameNames(kept!.names, nameSequenceOf(catalogue, namesOf))).toBe(true);
    const items = copies();
    expect(lookups(kept!.shape, items)).toEqual(freshLookups(items));
  });

  type Damage = (stored: StoredSearchIndex) => unknown;
  it.each<[string, Damage]>([
    ['nothing stored', () => undefined],
    ['not an object', () => 'index'],
    ['another layout', (s) => ({ ...s, format: s.format + 1 })],
    ['another builder', (s) => ({ ...s, builder: s.builder + 1 })],
    ['a short array', (s) => ({ ...s, keyOffset: s.keyOffset.slice(1) })],
    ['an array of the wrong kind', (s) => ({ ...s, trieUnit: Int32Array.from(s.trieUnit) })],
    ['a record past the list', (s) => ({ ...s, payloadRecords: s.payloadRecords.fill(4, 0, 1) })],
    ['a key past the texts', (s) => ({ ...s, keyOffset: s.keyOffset.fill(1e6, 0, 1) })],
    ['a loop in the trie', (s) => ({ ...s, trieNext: s.trieNext.fill(1, 1, 2) })],
    ['a trie deeper than the longest key', (s) => ({ ...s, maxKeyLength: s.maxKeyLength - 1 })],
    ['a rank given twice', (s) => ({ ...s, rankOf: s.rankOf.fill(0) })],
    ['texts as a map, not pairs', (s) => ({ ...s, extraValues: new Map(s.extraValues) })],
    ['names that do not add up', (s) => ({ ...s, names: { ...s.names, text: 'Milch' } })],
  ])('turns a damaged index into a new build: %s', async (_damage, damage) => {
    const value = damage(storedFor(catalogue));
    if (value !== undefined) await searchIndexStore.write(value as object);
    expect(fromStoredIndex(await searchIndexStore.read())).toBeUndefined();
  });
});

describe('the app with a kept index', () => {
  let manager: SearchManager<Item>;
  let builds: jest.SpyInstance;
  let dropKeptTrees: () => void;

  /** A new start of the app: nothing in memory, the kept index as it is. */
  async function start(items: Item[]): Promise<void> {
    await jest.isolateModulesAsync(async () => {
      const fuzzy = jest.requireActual<typeof import('./FuzzySearchTree')>('./FuzzySearchTree');
      builds = jest.spyOn(fuzzy, 'buildTreeInSlices');
      ({ dropKeptTrees } = jest.requireActual('./sharedTrees'));
      const { SearchManager: Manager } = jest.requireActual('./SearchManager');
      manager = new Manager(namesOf, { keepIndex: true });
      // The index's code comes later; fetched here, it is this start's too.
      await jest
        .requireActual<typeof import('./searchIndexCode')>('./searchIndexCode')
        .loadSearchIndexCode();
    });
    manager.updateValues(items);
  }

  const answers = async () => {
    const found: Item[][] = [];
    for (const query of QUERIES) found.push(await manager.startSearch(query, 40));
    return found;
  };

  it('serves the kept index for the same names and builds for others', async () => {
    await searchIndexStore.write(storedFor(catalogue));
    const items = copies();
    await start(items);
    expect(await answers()).toEqual(freshLookups(items));
    expect(builds).not.toHaveBeenCalled();

    const fewer = copies().slice(1);
    await start(fewer);
    expect(await answers()).toEqual(freshLookups(fewer));
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('keeps a new build for the next start and drops it with the stored copies', async () => {
    await start(copies());
    await answers();
    expect(builds).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const kept = fromStoredIndex(await searchIndexStore.read());
    expect(sameNames(kept!.names, nameSequenceOf(catalogue, namesOf))).toBe(true);

    dropKeptTrees();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await searchIndexStore.read()).toBeUndefined();
  });

  it('drops the kept index at a logout that comes before the index code', async () => {
    await searchIndexStore.write(storedFor(catalogue));
    let dropBeforeCode!: () => void;
    jest.isolateModules(() => {
      ({ dropKeptTrees: dropBeforeCode } =
        jest.requireActual<typeof import('./searchIndexCode')>('./searchIndexCode'));
    });
    dropBeforeCode();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await searchIndexStore.read()).toBeUndefined();
  });
});
