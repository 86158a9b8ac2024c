import { useTranslation } from 'react-i18next';
import { HttpQueue } from '../http/HttpQueue';
import { useNetworkContext } from '../state/NetworkContextProvider';
import { LayerScheduler } from '../ui/LayerScheduler';
import { tabClosedReason } from './tabRule';

export interface TabGuard {
  /** the needs and master data tabs may be entered */
  enabled: boolean;
  /** for a press on a closed tab: says in the snackbar why it is closed */
  explainClosed: () => void;
}

/** The rule for the guarded tabs, read afresh at every drawing. */
export function useTabGuard(): TabGuard {
  const { t } = useTranslation();
  // The network state also carries the queue overview, so every queue change redraws this.
  const { isConnected } = useNetworkContext();
  const reason = tabClosedReason(isConnected, HttpQueue.queueIsFilled());
  return {
    enabled: reason === null,
    explainClosed: () => {
      if (reason !== null) LayerScheduler.showErrorLayer(t(reason));
    },
  };
}
