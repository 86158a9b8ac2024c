import { FuzzySearchTree } from './FuzzySearchTree';
import { SearchManager, SearchOutdatedError } from './SearchManager';

interface Grocery {
  id: number;
  names: string[];
}

const milch: Grocery = { id: 1, names: ['Milch', 'Vollmilch'] };
const mehl: Grocery = { id: 2, names: ['Mehl'] };
const reis: Grocery = { id: 3, names: ['Reis'] };
const milchreis: Grocery = { id: 4, names: ['Milchreis'] };
const groceries = [milch, mehl, reis];

function managerOver(values: Grocery[]): SearchManager<Grocery> {
  const manager = new SearchManager<Grocery>((g) => g.names);
  manager.updateValues(values);
  return manager;
}

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets pending searches and tree slices run to their end: the build runs in slices of time, so a
 * busy machine needs more of them than an idle one.
 */
async function settle(manager: SearchManager<Grocery>): Promise<void> {
  for (;;) {
    const tree = manager.tree;
    await tree.catch(() => undefined);
    await macrotask();
    await macrotask();
    if (manager.tree === tree) return;
  }
}

describe('SearchManager', () => {
  it('delivers only the latest of overlapping searches', async () => {
    const manager = managerOver(groceries);
    const first = manager.startSearch('milch', 40);
    const second = manager.startSearch('reis', 40);
    await expect(first).rejects.toBeInstanceOf(SearchOutdatedError);
    await expect(first).rejects.toThrow('outdated');
    await expect(second).resolves.toEqual([reis]);
  });

  it('outdates a running search on cancellation', async () => {
    const manager = managerOver(groceries);
    const search = manager.startSearch('milch', 40);
    manager.cancelSearch();
    await expect(search).rejects.toBeInstanceOf(SearchOutdatedError);
  });

  it('repeats the latest search on records that changed while it ran', async () => {
    const manager = managerOver([milch]);
    // The screen already shows the new list, so handing it over re-applies nothing.
    manager.applyUiFilter('', 40, [milch, milchreis], () => {});
    const search = manager.startSearch('milch', 40);
    manager.updateValues([milch, milchreis]);
    await expect(search).resolves.toEqual([milch, milchreis]);
    expect(manager.treeIsReady).toBe(true);
  });

  it('outdates a search whose records changed when it was no longer the latest', async () => {
    const manager = managerOver([milch]);
    const first = manager.startSearch('milch', 40);
    // New content re-applies the last (empty) filter, which cancels.
    manager.updateValues([milch, milchreis]);
    const second = manager.startSearch('milch', 40);
    await expect(first).rejects.toBeInstanceOf(SearchOutdatedError);
    await expect(second).resolves.toEqual([milch, milchreis]);
  });

  it('shows the hits of a filter once, from the records changed while it ran', async () => {
    const manager = managerOver(groceries);
    const update = jest.fn();
    manager.applyUiFilter('milch', 40, groceries, update);
    manager.updateValues([...groceries, milchreis]);
    await settle(manager);
    expect(update.mock.calls).toEqual([[[milch, milchreis]]]);
  });

  it('cancels every running search and shows the full list at once for an empty filter', async () => {
    const manager = managerOver(groceries);
    const update = jest.fn();
    manager.applyUiFilter('milch', 40, groceries, update);
    const running = manager.startSearch('reis', 40);
    manager.applyUiFilter('', 40, groceries, update);
    expect(update.mock.calls).toEqual([[groceries]]);
    expect(update.mock.calls[0][0]).toBe(groceries);
    await expect(running).rejects.toBeInstanceOf(SearchOutdatedError);
    await settle(manager);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('re-applies the last filter only when the records differ in content', async () => {
    const manager = managerOver(groceries);
    const update = jest.fn();
    manager.applyUiFilter('reis', 7, groceries, update);
    await settle(manager);
    expect(update.mock.calls).toEqual([[[reis]]]);

    manager.updateValues(groceries.map((g) => ({ ...g, names: [...g.names] })));
    await settle(manager);
    expect(update).toHaveBeenCalledTimes(1);
    expect(manager.treeIsReady).toBe(false);

    manager.updateValues([...groceries, milchreis]);
    await settle(manager);
    expect(update.mock.calls[1]).toEqual([[reis, milchreis]]);
    expect(manager.lastSearch).toMatchObject({ filter: 'reis', limit: 7 });
  });

  it('finds among the records last given to updateValues, not the full list passed in', async () => {
    const manager = managerOver([mehl]);
    const update = jest.fn();
    manager.buildUiFilterFunction(40, groceries, update)('mehl');
    await settle(manager);
    expect(update.mock.calls).toEqual([[[mehl]]]);
    expect(manager.lastSearch).toMatchObject({ filter: 'mehl', fullList: groceries });
  });

  it('searches again when the records arrive after a filter that came with them', async () => {
    // The screen's list is ahead of the manager: its search runs on the records it still has.
    const manager = managerOver([milch, mehl]);
    await manager.startSearch('milch', 40);
    const update = jest.fn();
    const next = [{ ...milch, names: [...milch.names] }, mehl, milchreis];
    manager.applyUiFilter('milch', 40, next, update);
    await settle(manager);
    manager.updateValues(next);
    await settle(manager);
    expect(update.mock.calls).toEqual([[[milch]], [[next[0], milchreis]]]);
    expect(update.mock.calls[1][0][0]).toBe(next[0]);
  });

  it('builds the tree at the first search after a change and keeps it until the next', async () => {
    const manager = managerOver(groceries);
    const initial = manager.tree;
    await manager.startSearch('mehl', 40);
    const built = manager.tree;
    expect(built).not.toBe(initial);
    await manager.startSearch('reis', 40);
    expect(manager.tree).toBe(built);

    manager.updateValues([mehl]);
    expect(manager.tree).toBe(built);
    await expect(manager.startSearch('milch', 40)).resolves.toEqual([]);
    expect(manager.tree).not.toBe(built);
  });

  it('answers a search made before the index code came as the finished tree does', async () => {
    // A fresh start: the index's code has not come when the first search is made.
    let Fresh!: typeof SearchManager;
    jest.isolateModules(() => {
      ({ SearchManager: Fresh } =
        jest.requireActual<typeof import('./SearchManager')>('./SearchManager'));
    });
    // Hits of equal distance come in the tree's order, not the list's (Molch before Mich).
    const list: Grocery[] = [
      { id: 1, names: ['Vollmilch'] },
      { id: 2, names: ['Milchreis'] },
      { id: 3, names: ['Mich'] },
      { id: 4, names: ['Milch'] },
      { id: 5, names: ['Molch'] },
      { id: 6, names: ['Kamille'] },
    ];
    const manager = new Fresh<Grocery>((g) => g.names);
    manager.updateValues(list);
    const found = await manager.startSearch('mil', 40);
    expect(found.map((g) => g.id)).toEqual([1, 2, 4, 6, 5, 3]);
    expect(found).toEqual(new FuzzySearchTree(list, (g: Grocery) => g.names).lookupNow('mil', 40));
  });
});
