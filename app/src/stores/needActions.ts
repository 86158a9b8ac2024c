import { Delayed } from '../http/Delayed';
import { HttpClient } from '../http/HttpClient';
import type { QueueLabel } from '../http/QueueLabel';
import type { Item, Need, NewNeed } from '../http/records';
import { RequestName } from '../http/requestNames';
import {
  CreateNeedRequest,
  DeleteNeedRequest,
  DeleteNeedsRequest,
  UpdateNeedRequest,
} from '../http/requests';
import { itemsStore, needsStore, suggestionsStore } from './dataStores';
import { offerUndo } from './needUndo';

// The data changes made to needs. Each sends its request and puts the answer into the need store,
// into the list as it is when the answer comes, so a later answer never undoes an earlier one.

/** Writes to the in-app log. */
export type ActionLogger = (...values: unknown[]) => void;

/** Names the tick in the queue overview; a need of an unknown item shows only its path there. */
function tickLabel(need: Need, items: readonly Item[]): QueueLabel | undefined {
  const item = items.find((candidate) => candidate.id === need.itemId);
  return item === undefined ? undefined : { itemName: item.primaryName, done: !need.done };
}

const withoutNeed = (id: string) => (current: Need[]) => current.filter((need) => need.id !== id);

/**
 * Ticks or unticks a need. Offline the tick waits in the queue and shows at once, as it will be
 * once sent; a refusal (another member changed the need meanwhile) shows in the snackbar.
 */
export async function toggleNeedDone(shown: Need, log: ActionLogger): Promise<void> {
  // A second press before the first answer builds on the first, not on the row as drawn.
  const need = needsStore.getLatest().find((candidate) => candidate.id === shown.id) ?? shown;
  const answer = await HttpClient.queueParametrizedUrl(
    UpdateNeedRequest,
    { needId: need.id },
    {
      version: need.version,
      done: !need.done,
      comment: need.comment,
      validFrom: need.validFrom,
      link: need.link ?? null,
    },
    tickLabel(need, itemsStore.getLatest()),
  );
  if (answer === Delayed.DELAYED) {
    log('delayed');
    const waiting = { ...need, done: !need.done, version: need.version + 1 };
    needsStore.setValue((current) => current.map((n) => (n.id === need.id ? waiting : n)));
    return;
  }
  answer
    .onSuccess((updated) => {
      if (!updated) return;
      needsStore.setValue((current) => [...withoutNeed(need.id)(current), updated]);
    })
    .onErrorShowSnackbar();
}

/**
 * Ends a shopping tour: deletes the given ticked needs. The server deletes only those whose
 * version it still holds; a need changed meanwhile stays in the list. The successors of
 * recurring needs come with the answer; the deletion can be undone for a few seconds.
 */
export async function finishTour(ticked: readonly Need[]): Promise<boolean> {
  const needs = ticked.map((need) => ({ id: need.id, version: need.version }));
  return HttpClient.requestAsync(DeleteNeedsRequest, { needs })
    .onSuccess((answer) => {
      const deletedIds = new Set(answer?.deletedIds ?? []);
      // Recurring needs come back as successors; the change feed may have brought them already.
      const successors = answer?.successors ?? [];
      const added = new Set(successors.map((need) => need.id));
      needsStore.setValue((current) => [
        ...current.filter((need) => !deletedIds.has(need.id) && !added.has(need.id)),
        ...successors,
      ]);
      // Only those deleted as sent: their fields are the ones to restore.
      offerUndo({ deleted: ticked.filter((need) => deletedIds.has(need.id)), successors }, true);
      // The tour is now part of the history the usual buys come from.
      void suggestionsStore.reload();
    })
    .get();
}

/**
 * Sends one new need and adds the answer to the need store. Resolves once the exchange is over;
 * never when it got no answer at all.
 */
export async function createNeed(need: NewNeed, log: ActionLogger): Promise<void> {
  await HttpClient.requestAsync(CreateNeedRequest, { needs: [need] })
    .onSuccess((needs?: Need[]) => {
      if (!needs || needs.length === 0) {
        log(RequestName.CreateNeedRequest, 'got no response');
        return;
      }
      // The change feed may have brought them already.
      const added = new Set(needs.map((need) => need.id));
      needsStore.setValue((current) => [...current.filter((n) => !added.has(n.id)), ...needs]);
    })
    .get();
}

/** Changes comment, link, valid-from day and repeat interval of a need; resolves to whether the server took it. */
export async function updateNeed(
  need: Need,
  change: Pick<Need, 'comment' | 'validFrom' | 'link' | 'repeatDays'>,
): Promise<boolean> {
  return HttpClient.requestParametrizedUrlAsync(
    UpdateNeedRequest,
    { needId: need.id },
    {
      version: need.version,
      done: need.done,
      comment: change.comment,
      validFrom: change.validFrom,
      link: change.link,
      ...(change.repeatDays === undefined ? {} : { repeatDays: change.repeatDays }),
    },
  )
    .onSuccess((updated?: Need) => {
      if (updated === undefined) return;
      needsStore.setValue((current) => [...withoutNeed(need.id)(current), updated]);
    })
    .get();
}

/** Deletes one need; the deletion can be undone for a few seconds. */
export async function deleteNeed(need: Need): Promise<boolean> {
  return HttpClient.requestParametrizedUrlAsync(DeleteNeedRequest, {
    needId: need.id,
    version: String(need.version),
  })
    .onSuccess(() => {
      needsStore.setValue(withoutNeed(need.id));
      offerUndo({ deleted: [need], successors: [] }, false);
      // Without a need the item may be a usual buy again; the server tells.
      void suggestionsStore.reload();
    })
    .get();
}
