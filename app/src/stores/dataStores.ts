import { HttpQueue } from '../http/HttpQueue';
import type { Item, ItemGroup, Need, Shop, Suggestion, UserFilter } from '../http/records';
import {
  GetFilterRequest,
  GetItemGroupsRequest,
  GetNeedsRequest,
  GetShopsRequest,
  GetSuggestionsRequest,
} from '../http/requests';
import { DataStore, type DataStoreConditions } from './DataStore';
import { itemsStore } from './itemsStore';
import { isStoredNeed, isStoredShop, isStoredSuggestion } from './storedRecords';
import { STORED_COPY_KEYS } from './storedCopies';

export { itemsStore };

/** The item groups of the logged-in user's household, sorted by name. */
export const itemGroupsStore = new DataStore<ItemGroup>({
  // No stored copy: item groups exist only while the server has delivered them.
  queueName: 'itemGroups',
  listRequest: GetItemGroupsRequest,
  sortKey: (group) => group.name,
});

/** The shops with their items and walk orders, sorted by name. */
export const shopsStore = new DataStore<Shop>({
  queueName: 'shops',
  listRequest: GetShopsRequest,
  // Kept on the phone so the shopping tab works offline.
  storageKeyBase: STORED_COPY_KEYS.shops,
  isStoredRecord: isStoredShop,
  sortKey: (shop) => shop.name,
});

let namedItems: Item[] | undefined;
let primaryNames = new Map<string, string>();

/** The primary name of the item, from the item list as last set; empty for an unknown item. */
function primaryNameOf(itemId: string): string {
  const items = itemsStore.getLatest();
  if (items !== namedItems) {
    namedItems = items;
    primaryNames = new Map(items.map((item) => [item.id, item.primaryName]));
  }
  return primaryNames.get(itemId) ?? '';
}

/** The needs, sorted by the name of their item; needs of unknown items come first. */
export const needsStore = new DataStore<Need>({
  queueName: 'needs',
  listRequest: GetNeedsRequest,
  storageKeyBase: STORED_COPY_KEYS.needs,
  isStoredRecord: isStoredNeed,
  sortKey: (need) => primaryNameOf(need.itemId),
});

/** The user filters the server shows the logged-in user, sorted by name. */
export const userFiltersStore = new DataStore<UserFilter>({
  // No stored copy: after an offline start there are no filters.
  queueName: 'userFilter',
  listRequest: GetFilterRequest,
  sortKey: (filter) => filter.name,
});

/**
 * The household's usual buys, most overdue first, as the server orders them. Read-only: the
 * needs screen leaves out those that have a need by now, so an added need needs no reload.
 */
export const suggestionsStore = new DataStore<Suggestion>({
  queueName: 'suggestions',
  listRequest: GetSuggestionsRequest,
  storageKeyBase: STORED_COPY_KEYS.suggestions,
  isStoredRecord: isStoredSuggestion,
});

/**
 * The stores in the order the offline queue reloads them once it has been sent: the needs come
 * after the items their order is taken from.
 */
export const dataStores = [
  itemGroupsStore,
  itemsStore,
  shopsStore,
  needsStore,
  userFiltersStore,
  suggestionsStore,
] as const;

for (const store of dataStores) HttpQueue.registerReloadFunction(store.queueName, store.reload);

/** Reads a restored login's stored copies into the stores before they are first drawn. */
export async function readStoredCopies(storageSuffix: string): Promise<void> {
  await Promise.all(dataStores.map((store) => store.readStoredCopy(storageSuffix)));
}

/**
 * The position in the household's change log that every list in force holds all changes up
 * to, once the loads under way have settled: the lowest of the lists' positions. Undefined when
 * a list does not tell it.
 */
export async function settledLogPosition(): Promise<number | undefined> {
  const positions = await Promise.all(dataStores.map((store) => store.settledLogPosition()));
  let lowest: number | undefined;
  for (const position of positions) {
    if (position === undefined) return undefined;
    lowest = lowest === undefined ? position : Math.min(lowest, position);
  }
  return lowest;
}

export function setDataStoreConditions(conditions: DataStoreConditions): void {
  for (const store of dataStores) store.setConditions(conditions);
}

/** The stores follow the login from now on; answers the detachment. */
export function attachDataStores(): () => void {
  const detachments = dataStores.map((store) => store.attach());
  return () => {
    for (const detach of detachments) detach();
  };
}

/** Every store back to its start state (a test's fresh start). */
export function resetDataStores(): void {
  for (const store of dataStores) store.reset();
}
