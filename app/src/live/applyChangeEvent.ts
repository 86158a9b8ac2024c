import type { ChangeEvent, ChangeKind } from 'contract';
import { HttpQueue } from '../http/HttpQueue';
import type { Need } from '../http/records';
import type { DataStore } from '../stores/DataStore';
import {
  dataStores,
  itemGroupsStore,
  itemsStore,
  needsStore,
  shopsStore,
  suggestionsStore,
  userFiltersStore,
} from '../stores/dataStores';

type AnyStore = Pick<DataStore<unknown>, 'reload'>;

const allStores: readonly AnyStore[] = dataStores;

/** The lists a kind of change reaches; need events are applied in place instead. */
const reloadsOf: Record<Exclude<ChangeKind, 'needSaved' | 'needsDeleted'>, readonly AnyStore[]> = {
  items: allStores,
  itemGroups: [itemGroupsStore, itemsStore, shopsStore],
  shops: [shopsStore, itemsStore],
  filters: [userFiltersStore],
  members: [],
  reload: allStores,
  ready: [],
};

/** A need record from the server replaces the one in the list only when it is newer. */
function saveNeed(need: Need): void {
  const current = needsStore.getLatest().find((candidate) => candidate.id === need.id);
  // Our own change coming back, or an older state than a tick still waiting in the queue.
  if (current !== undefined && current.version >= need.version) return;
  needsStore.setValue(
    (list) => [...list.filter((candidate) => candidate.id !== need.id), need],
    true,
  );
}

function deleteNeeds(ids: readonly string[]): void {
  const gone = new Set(ids);
  if (!needsStore.getLatest().some((need) => gone.has(need.id))) return;
  needsStore.setValue((list) => list.filter((need) => !gone.has(need.id)), true);
}

async function reloadInOrder(stores: readonly AnyStore[]): Promise<void> {
  // Waiting requests reload every list once sent; the server's state now lacks them.
  if (stores.length === 0 || HttpQueue.queueIsFilled()) return;
  for (const store of stores) await store.reload();
}

/**
 * Applies one event of the household's change feed to the stores. Resolves once the lists it
 * reloads are in.
 */
export async function applyChangeEvent(event: ChangeEvent): Promise<void> {
  switch (event.kind) {
    case 'needSaved':
      if (event.need !== undefined) saveNeed(event.need);
      else await reloadInOrder([needsStore]);
      return;
    case 'needsDeleted':
      deleteNeeds(event.ids);
      // A tour adds to the household's history; a deleted need's item may be a usual buy again.
      await reloadInOrder([suggestionsStore]);
      return;
    default:
      await reloadInOrder(reloadsOf[event.kind]);
  }
}
