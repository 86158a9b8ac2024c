import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useNetworkContext } from '../../state/NetworkContextProvider';
import { HorizontalDivider } from '../../ui/HorizontalDivider';
import { Text, TextRole } from '../../ui/Text';

/**
 * The line under the top bar of the shopping screens while the server cannot be reached or
 * ticks wait to be sent; nothing otherwise.
 */
export function QueueStateLine() {
  const { t } = useTranslation();
  const { isInternetReachable, queueOverview } = useNetworkContext();
  // Unknown (null) is not offline: the first check after a start has not answered yet.
  const offline = isInternetReachable === false;
  const waiting = queueOverview.length;
  if (!offline && waiting === 0) return null;
  const parts = [
    ...(offline ? [t('offline')] : []),
    ...(waiting > 0 ? [t('ticks-waiting', { count: waiting })] : []),
  ];
  return (
    // One element for assistive technology, read out again when it changes.
    <View role="status" accessible accessibilityLiveRegion="polite">
      <View style={styles.line}>
        <Text label={parts.join(' · ')} role={TextRole.GeneralText} />
      </View>
      <HorizontalDivider />
    </View>
  );
}

const styles = StyleSheet.create({ line: { paddingHorizontal: 10, paddingVertical: 6 } });
