import type { Item } from '../http/records';
import { GetItemsRequest } from '../http/requests';
import { whenIdle } from '../platform/whenIdle';
import { SearchManager } from '../search/SearchManager';
import { dropKeptTrees } from '../search/sharedTrees';
import { DataStore } from './DataStore';
import { isStoredItem } from './storedRecords';
import { STORED_COPY_KEYS } from './storedCopies';

// Time after a new list before its search index is prepared, so the index is ready (or kept from
// the last start) when a search comes, without slowing the first drawing; then it waits for an
// idle moment, up to INDEX_IDLE_WAIT_MS more.
const INDEX_DELAY_MS = 1000;
const INDEX_IDLE_WAIT_MS = 1000;

const itemNames = (item: Item): string[] => [
  item.primaryName,
  ...item.names.map((name) => name.name),
];

/** The search index over the items' names, kept for the whole run. */
export const itemsSearchManager = new SearchManager<Item>(itemNames, { keepIndex: true });

let indexTimer: ReturnType<typeof setTimeout> | undefined;

/** Every new item list goes into the index, so the index covers what is shown. */
function handToSearchIndex(list: Item[]): void {
  itemsSearchManager.updateValues(list);
  clearTimeout(indexTimer);
  if (list.length > 0) {
    indexTimer = setTimeout(
      () => whenIdle(() => itemsSearchManager.prepare(), INDEX_IDLE_WAIT_MS),
      INDEX_DELAY_MS,
    );
  }
}

/** Stops a preparation of the index that has not started yet. */
export function cancelSearchIndexPreparation(): void {
  clearTimeout(indexTimer);
}

/** All items, sorted by primary name. */
export const itemsStore = new DataStore<Item>({
  queueName: 'items',
  listRequest: GetItemsRequest,
  storageKeyBase: STORED_COPY_KEYS.items,
  isStoredRecord: isStoredItem,
  sortKey: (item) => item.primaryName,
  onListChange: handToSearchIndex,
  onStoredCopyCleared: dropKeptTrees,
});
