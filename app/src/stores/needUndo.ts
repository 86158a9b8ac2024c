import { HttpClient } from '../http/HttpClient';
import type { Need, NewNeed } from '../http/records';
import { CreateNeedRequest } from '../http/requests';
import { i18n } from '../i18n/i18n';
import { fetchNetworkState } from '../platform/networkState';
import { ActionOffers } from '../ui/ActionOffers';
import { LayerScheduler } from '../ui/LayerScheduler';
import { itemsStore, needsStore, suggestionsStore } from './dataStores';

// Undo of the deleting actions: the deleted needs are sent again as new needs, each naming the
// one it restores, so the server also takes back what the deletion brought about (a recurring
// need's successor, the purchase record). The restored needs get new ids.

/** What a deletion removed and what it created in their place. */
export interface NeedDeletion {
  deleted: readonly Need[];
  successors: readonly Need[];
}

function restoring(need: Need): NewNeed {
  return {
    itemId: need.itemId,
    done: need.done,
    comment: need.comment,
    validFrom: need.validFrom,
    link: need.link,
    ...(need.repeatDays === undefined ? {} : { repeatDays: need.repeatDays }),
    restores: need.id,
  };
}

/**
 * Recreates the deleted needs on the server and puts them into the need store in place of the
 * successors. Offline it is refused with a message: the offline queue carries ticks only, and a
 * restored need without a server id could not be ticked or deleted in the meantime.
 */
export async function undoDeletion({ deleted, successors }: NeedDeletion): Promise<boolean> {
  const network = await fetchNetworkState();
  if (network.isConnected !== true || network.isInternetReachable === false) {
    LayerScheduler.showErrorLayer(i18n.t('undo-offline'));
    return false;
  }
  return HttpClient.requestAsync(CreateNeedRequest, { needs: deleted.map(restoring) })
    .onSuccess((restored) => {
      // The change feed may have brought either change already.
      const gone = new Set([...successors, ...(restored ?? [])].map((need) => need.id));
      needsStore.setValue((current) => [
        ...current.filter((need) => !gone.has(need.id)),
        ...(restored ?? []),
      ]);
      // The undone tour no longer counts among the purchases.
      void suggestionsStore.reload();
    })
    .get();
}

/** What the offer says happened: a tour's count, or the one deleted need's item. */
function deletionMessage({ deleted }: NeedDeletion, byTour: boolean): string {
  if (byTour) return i18n.t('tour-finished', { count: deleted.length });
  const item = itemsStore.getLatest().find((candidate) => candidate.id === deleted[0].itemId);
  return item === undefined
    ? i18n.t('need-deleted')
    : i18n.t('need-deleted-for', { name: item.primaryName });
}

/** Offers to undo the deletion for a few seconds, in place of any earlier offer. */
export function offerUndo(deletion: NeedDeletion, byTour: boolean): void {
  if (deletion.deleted.length === 0) return;
  ActionOffers.offer({
    message: deletionMessage(deletion, byTour),
    actionLabel: i18n.t('undo'),
    onAction: () => void undoDeletion(deletion),
  });
}
