import type { Item } from '../http/records';
import { GetItemsRequest } from '../http/requests';
import { SearchManager } from '../search/SearchManager';
import { dropKeptTrees } from '../search/searchIndexCode';
import { DataStore } from './DataStore';
import { isStoredItem } from './storedRecords';
import { STORED_COPY_KEYS } from './storedCopies';

const itemNames = (item: Item): string[] => [
  item.primaryName,
  ...item.names.map((name) => name.name),
];

/** The search index over the items' names, kept for the whole run. */
export const itemsSearchManager = new SearchManager<Item>(itemNames, { keepIndex: true });

/** Every new item list goes into the index, so the index covers what is shown. */
function handToSearchIndex(list: Item[]): void {
  itemsSearchManager.updateValues(list);
  // The index is built in small slices from the moment a list arrives, so the first search finds
  // it under way; a list with the same names (the server's answer after the stored copy) joins
  // the build in progress, which is why this runs in the same task.
  if (list.length > 0) itemsSearchManager.prepare();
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
