import React, { useDeferredValue } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB } from './FAB';
import { RefreshControl } from '../platform/RefreshControl';
import { HorizontalDivider } from './HorizontalDivider';
import { IconName } from './Icon';
import { Spacer } from './Spacer';

export interface FlatListWithFabInputs<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  refreshing: boolean;
  onRefresh: () => void;
  renderItem: (info: { item: T; index: number }) => React.ReactElement | null;
  fabAction?: (visible: true) => void;
}

/** Rows drawn so far reach 20 at first; beyond that only a window of three screen heights lives. */
const INITIAL_ROWS = 20;
const WINDOW_SCREENS = 3;
const NO_ROWS: readonly never[] = [];

export function FlatListWithFab<T>({
  data,
  keyExtractor,
  refreshing,
  onRefresh,
  renderItem,
  fabAction,
}: FlatListWithFabInputs<T>) {
  // Rows are drawn in a pass of their own that React may interrupt: a screen opens, and a search
  // shows its hits, without one long stall of the page while rows are made.
  const drawnData = useDeferredValue<readonly T[]>(data, NO_ROWS);
  return (
    <View style={styles.full}>
      <FlatList
        data={drawnData}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ItemSeparatorComponent={HorizontalDivider}
        initialNumToRender={INITIAL_ROWS}
        windowSize={WINDOW_SCREENS}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListFooterComponent={fabAction ? <Spacer height={80} /> : null}
      />
      {fabAction && <FAB iconName={IconName.ADD} onClick={() => fabAction(true)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
});
