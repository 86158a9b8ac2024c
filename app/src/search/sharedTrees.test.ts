import * as fuzzySearchTree from './FuzzySearchTree';
import { FuzzySearchTree } from './FuzzySearchTree';
import { SearchManager } from './SearchManager';
import { dropKeptTrees } from './sharedTrees';

interface Item {
  id: number;
  primaryName: string;
  aliases: string[];
}
interface Row {
  item: Item;
  needs: number;
}

const catalogue: Item[] = [
  { id: 1, primaryName: 'Milch', aliases: ['Vollmilch', 'H-Milch'] },
  { id: 2, primaryName: 'Tomaten', aliases: ['Tomate'] },
  { id: 3, primaryName: 'Käse', aliases: [] },
  { id: 4, primaryName: 'İstanbul Çay', aliases: ['Schwarztee'] },
  { id: 5, primaryName: 'Milchreis', aliases: ['Reis'] },
];
const itemNames = (item: Item) => [item.primaryName, item.primaryName, ...item.aliases];
const rowNames = (row: Row) => itemNames(row.item);
const rowsOf = (items: Item[], needs = 0): Row[] => items.map((item) => ({ item, needs }));
const QUERIES = ['milch', 'tomte', 'istanbul', 'käse', 'mi', 'reis', 'tee'];

/** What a tree built afresh over the list finds, as places in the list. */
async function freshAnswers<T>(list: T[], names: (record: T) => string[]): Promise<number[][]> {
  const tree = await FuzzySearchTree.build(list, names);
  return QUERIES.map((query) => tree.lookupNow(query, 40).map((record) => list.indexOf(record)));
}

async function answers<T>(manager: SearchManager<T>): Promise<number[][]> {
  const found: number[][] = [];
  for (const query of QUERIES) {
    const hits = await manager.startSearch(query, 40);
    found.push(hits.map((record) => manager.values.indexOf(record)));
  }
  return found;
}

function managerOver<T>(list: T[], names: (record: T) => string[]): SearchManager<T> {
  const manager = new SearchManager<T>(names);
  manager.updateValues(list);
  return manager;
}

// Big enough to take several slices.
const syllables = ['mil', 'to', 'ma', 'kä', 'se', 'reis', 'brot', 'çay', 'nu', 'del'];
const big: Item[] = Array.from({ length: 400 }, (_, i) => ({
  id: i,
  primaryName: [i % 10, (i >> 1) % 10, (i >> 3) % 10, i % 7].map((s) => syllables[s]).join(''),
  aliases: [`Sorte ${syllables[i % 10]} ${i}`],
}));

let builds: jest.SpyInstance;
beforeEach(() => {
  dropKeptTrees();
  builds = jest.spyOn(fuzzySearchTree, 'buildTreeInSlices');
});
afterEach(() => builds.mockRestore());

describe('trees shared by name lists', () => {
  it('serves managers whose records carry the same names from one build, with their own records', async () => {
    const items = managerOver(catalogue, itemNames);
    const rows = managerOver(rowsOf(catalogue), rowNames);
    // Both ask while the build runs; the second waits for it.
    items.prepare();
    const found = await answers(rows);
    expect(found).toEqual(await freshAnswers(rows.values, rowNames));
    expect(await answers(items)).toEqual(await freshAnswers(catalogue, itemNames));
    expect(builds).toHaveBeenCalledTimes(1);

    // A tick changes the needs of a row, not the names: no new build.
    rows.updateValues(rowsOf(catalogue, 1));
    expect(await answers(rows)).toEqual(found);
    expect(builds).toHaveBeenCalledTimes(1);
  });

  const withAlias = catalogue.map((item) =>
    item.id === 3 ? { ...item, aliases: ['Gouda'] } : item,
  );
  const swapped = [catalogue[1], catalogue[0], ...catalogue.slice(2)];
  const oneLetter = catalogue.map((item) =>
    item.id === 2 ? { ...item, primaryName: 'Tomatem' } : item,
  );
  it.each([
    ['one alias added', withAlias],
    ['two records swapped', swapped],
    ['one letter changed', oneLetter],
  ])('builds anew for a list whose names differ: %s', async (_change, changed) => {
    await answers(managerOver(catalogue, itemNames));
    const other = managerOver(changed, itemNames);
    expect(await answers(other)).toEqual(await freshAnswers(changed, itemNames));
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('finishes a shared build that one manager gave up while another still waits for it', async () => {
    const items = managerOver(big, itemNames);
    const rows = managerOver(rowsOf(big), rowNames);
    items.prepare();
    rows.prepare();
    await new Promise((resolve) => setImmediate(resolve));
    items.updateValues(big.slice(1));
    expect(await answers(rows)).toEqual(await freshAnswers(rows.values, rowNames));
    expect(await answers(items)).toEqual(await freshAnswers(big.slice(1), itemNames));
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('answers while the build runs as the finished tree does, and outdates as before', async () => {
    const expected = new FuzzySearchTree(big, itemNames).lookupNow('tomte', 40);
    const manager = managerOver(big, itemNames);
    const first = manager.startSearch('milch', 40);
    const second = manager.startSearch('tomte', 40);
    await expect(first).rejects.toThrow('outdated');
    expect(await second).toEqual(expected);
    // The answer came from the tree still being built.
    expect(await manager.tree).toHaveProperty('isFinished', false);

    // Records changed while the latest search runs: it runs again on the new ones.
    const fewer = big.slice(1);
    manager.applyUiFilter('', 40, fewer, () => {});
    const third = manager.startSearch('milmil', 40);
    manager.updateValues(fewer);
    const fresh = new FuzzySearchTree(fewer, itemNames).lookupNow('milmil', 40);
    expect(fresh).not.toContain(big[0]);
    expect(await third).toEqual(fresh);
  });
});
