import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { HttpQueue } from '../../http/HttpQueue';
import { useLogsContext } from '../../state/LogsContextProvider';
import { useNetworkContext } from '../../state/NetworkContextProvider';
import { Dialog } from '../../ui/Dialog';
import { Text, TextRole } from '../../ui/Text';

export interface QueueOverviewInputs {
  visible: boolean;
  dispose: () => void;
}

/** The requests waiting in the offline queue, with sending and clearing by hand. */
export function QueueOverview({ visible, dispose }: QueueOverviewInputs) {
  const { t } = useTranslation();
  const { queueOverview, isConnected } = useNetworkContext();
  const { logger } = useLogsContext();
  const unusable = !isConnected || queueOverview.length === 0;
  const buttons = [
    { text: t('clear'), onClick: () => void HttpQueue.clear(), disabled: unusable },
    {
      text: t('send-manually'),
      onClick: () => {
        logger('Called queue processing manually');
        void HttpQueue.processQueue();
      },
      disabled: unusable,
    },
  ];
  return (
    <Dialog title={t('async_queue_overview')} visible={visible} dispose={dispose} buttons={buttons}>
      <ScrollView style={styles.list}>
        {queueOverview.map((path, i) => (
          <Text key={i} label={path} role={TextRole.GeneralText} />
        ))}
      </ScrollView>
    </Dialog>
  );
}

const styles = StyleSheet.create({ list: { height: 400 } });

export default QueueOverview;
