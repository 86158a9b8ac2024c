import type { NameMapper } from './SearchTreeBuilder';
import { sameJson } from './sameJson';
import { loadSearchIndexCode } from './searchIndexCode';

/** How many hits every search delivers at most. */
export const SEARCH_SIZE = 40;

/** The failure of a search whose answer is no longer wanted. */
export class SearchOutdatedError extends Error {
  constructor() {
    super('outdated');
    this.name = 'SearchOutdatedError';
  }
}

export type UpdateFunction<T> = (list: T[]) => void;

export interface LastSearch<T> {
  filter: string;
  limit: number;
  fullList: T[];
  update: UpdateFunction<T>;
}

/** What a search asks of the index. */
export interface SearchTree<T> {
  lookup(query: string, size: number): Promise<T[]>;
}

const emptyTree: SearchTree<never> = { lookup: () => Promise.resolve([]) };

export interface SearchManagerOptions {
  /** keep the tree for the next start of the app (the item store's index) */
  keepIndex?: boolean;
}

/**
 * Searches records by their names through a tree that is rebuilt lazily when the records change.
 * Searches may overlap; only the latest one delivers, and one whose records changed while it was
 * the latest runs again on the new records. A tree built for records with the same names, here
 * or in another manager, or kept from the last start, serves again.
 */
export class SearchManager<T> {
  values: T[] = [];
  tree: Promise<SearchTree<T>> = Promise.resolve(emptyTree);
  treeIsReady = false;
  treeIdentity = 0;
  ticket = 0;
  lastSearch: LastSearch<T> = { filter: '', limit: 0, fullList: [], update: () => {} };

  constructor(
    readonly nameMapper: NameMapper<T>,
    private readonly options: SearchManagerOptions = {},
  ) {}

  startSearch(query: string, size: number): Promise<T[]> {
    if (!this.treeIsReady) this.rebuildTree();
    const ticket = ++this.ticket;
    const identity = this.treeIdentity;
    return this.tree
      .then((tree) => tree.lookup(query, size))
      .then((answer) => {
        if (this.treeIdentity === identity) {
          if (this.ticket === ticket) return answer;
          throw new SearchOutdatedError();
        }
        if (this.ticket === ticket) return this.startSearch(query, size);
        throw new SearchOutdatedError();
      });
  }

  /** Builds the index now when it is out of date, ahead of a search that is about to come. */
  prepare(): void {
    if (!this.treeIsReady) this.rebuildTree();
  }

  /** Makes every running search end as outdated. */
  cancelSearch(): void {
    this.ticket++;
  }

  updateValues(list: T[]): void {
    const searched = this.values;
    this.values = list;
    this.treeIsReady = false;
    this.treeIdentity++;
    const last = this.lastSearch;
    // What is on screen: the full list for an empty filter, else hits among the records searched.
    // A screen may hand over its new list with a search before the records reach this manager.
    const shown = last.filter === '' ? last.fullList : searched;
    // Compared without writing them out: at 10,000 records on a slow phone that took far longer
    // than a frame.
    if (!sameJson(list, shown)) {
      this.applyUiFilter(last.filter, last.limit, list, last.update);
    }
  }

  /**
   * Shows the full list at once for an empty filter, else the hits among the records last given
   * to `updateValues` once the search delivers. The limit only travels with the last search.
   */
  applyUiFilter(filter: string, limit: number, fullList: T[], update: UpdateFunction<T>): void {
    this.lastSearch = { filter, limit, fullList, update };
    if (filter === '') {
      this.cancelSearch();
      update(fullList);
      return;
    }
    this.startSearch(filter, SEARCH_SIZE).then(update, (error: unknown) => {
      if (!(error instanceof SearchOutdatedError)) console.error('search failed', error);
    });
  }

  buildUiFilterFunction(
    limit: number,
    fullList: T[],
    update: UpdateFunction<T>,
  ): (filter: string) => void {
    return (filter) => this.applyUiFilter(filter, limit, fullList, update);
  }

  private rebuildTree(): void {
    const identity = this.treeIdentity;
    const values = this.values;
    this.tree = loadSearchIndexCode().then(({ obtainTree }) =>
      obtainTree(
        values,
        this.nameMapper,
        // Answers from a tree over records that have since changed are never delivered.
        () => this.treeIdentity !== identity,
        this.options.keepIndex === true,
      ),
    );
    this.treeIsReady = true;
  }
}
