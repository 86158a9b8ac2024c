import { useCallback } from 'react';
import { RequestName } from '../../http/requestNames';
import { HttpClient } from '../../http/HttpClient';
import type { Need, NewNeed } from '../../http/records';
import { CreateNeedRequest } from '../../http/requests';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useNeedsContext } from '../../stores/NeedsContextProvider';

/**
 * Sends one new need and adds the answer to the need store. Resolves once the exchange is over;
 * never when it got no answer at all.
 */
export function useCreateNeed(): (need: NewNeed) => Promise<void> {
  const { logger } = useLogsContext();
  const { setValue } = useNeedsContext();
  return useCallback(
    async (need: NewNeed) => {
      await HttpClient.requestAsync(CreateNeedRequest, { needs: [need] })
        .onSuccess((needs?: Need[]) => {
          if (!needs || needs.length === 0) {
            logger(RequestName.CreateNeedRequest, 'got no response');
            return;
          }
          setValue((current) => [...current, ...needs]);
        })
        .get();
    },
    [logger, setValue],
  );
}
