import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { HttpQueue } from '../../http/HttpQueue';
import type { QueueLabel } from '../../http/QueueLabel';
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
  const { queueOverview, queueLabels, isConnected } = useNetworkContext();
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
          <QueueEntry key={i} path={path} label={queueLabels[i]} />
        ))}
      </ScrollView>
    </Dialog>
  );
}

/** One waiting request: what it changes, where known, above its path. */
function QueueEntry({ path, label }: { path: string; label: QueueLabel | undefined }) {
  const { t } = useTranslation();
  if (label === undefined) return <Text label={path} role={TextRole.GeneralText} />;
  const change = t(label.done ? 'queue-entry-ticked' : 'queue-entry-unticked', {
    name: label.itemName,
  });
  return (
    <View style={styles.entry}>
      <Text label={change} role={TextRole.SubTitle} />
      <Text label={path} role={TextRole.GeneralText} />
    </View>
  );
}

const styles = StyleSheet.create({ list: { height: 400 }, entry: { paddingBottom: 8 } });
