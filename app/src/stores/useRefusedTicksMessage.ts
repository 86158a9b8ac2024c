import { useEffect } from 'react';
import { HttpQueue } from '../http/HttpQueue';
import type { HttpQueueItem } from '../http/HttpQueueItem';
import type { Item, Need } from '../http/records';
import { fixDescriptor } from '../http/RequestDescriptor';
import { RequestName } from '../http/requestNames';
import { UpdateNeedRequest } from '../http/requests';
import { i18n } from '../i18n/i18n';
import { useLogsContext } from '../state/LogsContextProvider';
import { LayerScheduler } from '../ui/LayerScheduler';
import { itemsStore, needsStore } from './dataStores';

/** The item names of refused ticks; a request of no known need is named by its path. */
export function namesOfRefused(
  refused: readonly HttpQueueItem[],
  needs: readonly Need[],
  items: readonly Item[],
): string[] {
  const primaryNames = new Map(items.map((item) => [item.id, item.primaryName]));
  const itemOfPath = new Map(
    needs.map((need) => [fixDescriptor(UpdateNeedRequest, { needId: need.id }).path, need.itemId]),
  );
  return refused.map((entry) => {
    const itemId = itemOfPath.get(entry.request.path);
    return (itemId === undefined ? undefined : primaryNames.get(itemId)) ?? entry.request.path;
  });
}

/**
 * Tells the user once per run of the queue which offline ticks the server refused because
 * someone else changed the need meanwhile: the reload after the run shows the server's state.
 */
export function useRefusedTicksMessage(): void {
  const { logger } = useLogsContext();
  useEffect(() => {
    HttpQueue.registerRefusedRequestsHandler((refused) => {
      const names = namesOfRefused(refused, needsStore.getLatest(), itemsStore.getLatest());
      logger(RequestName.UpdateNeedRequest, 'changed by someone else meanwhile', names.join(', '));
      LayerScheduler.showErrorLayer(i18n.t('queue-changed-meanwhile', { names: names.join(', ') }));
    });
  }, [logger]);
}
