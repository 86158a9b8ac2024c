import { SearchManager } from '../search/SearchManager';

/** What every data store publishes. */
export interface DataStoreValue<T> {
  /** the current list; empty at start */
  value: T[];
  /**
   * Replaces the list after a change made by a screen or dialog; sorts the given list in place.
   * Success handlers pass an updater instead: it gets the list as it is now, with every change
   * set before, even those not drawn yet.
   */
  setValue: (next: T[] | ((current: T[]) => T[])) => void;
  /** set from the start until the first load after a login, and during every load a login starts */
  isLoading: boolean;
  /** loads the list again */
  reload: () => Promise<void>;
  /** the list as last set, also when it is not drawn yet (for handlers that outlive a drawing) */
  getLatest: () => T[];
}

/** The item store's value: the list and the search index over it. */
export interface SearchableDataStoreValue<T> extends DataStoreValue<T> {
  searchManager: SearchManager<T>;
}

/** The value of a store used outside its provider: the given list, operations that do nothing. */
export function createDummyDataContextValue<T>(list: T[]): DataStoreValue<T> {
  return {
    value: list,
    setValue: () => {},
    isLoading: false,
    reload: async () => {},
    getLatest: () => list,
  };
}

export function createDummySearchableDataContextValue<T>(): SearchableDataStoreValue<T> {
  return {
    ...createDummyDataContextValue<T>([]),
    searchManager: new SearchManager<T>(() => []),
  };
}
