import { useCallback } from 'react';
import type { NewNeed } from '../../http/records';
import { useLogsContext } from '../../state/LogsContextProvider';
import { createNeed } from '../../stores/needActions';

/**
 * Sends one new need and adds the answer to the need store. Resolves once the exchange is over;
 * never when it got no answer at all.
 */
export function useCreateNeed(): (need: NewNeed) => Promise<void> {
  const { logger } = useLogsContext();
  return useCallback((need: NewNeed) => createNeed(need, logger), [logger]);
}
