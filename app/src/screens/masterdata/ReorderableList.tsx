import React, { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { getColors } from '../../ui/colors';

export interface ReorderableListInputs<T> {
  data: readonly T[];
  keyOf: (entry: T) => string;
  renderRow: (entry: T) => React.ReactNode;
  /** a finished move, as positions counted from 0; `to` is counted after taking the row out */
  onMove: (from: number, to: number) => void;
  rowHeight?: number;
}

const NO_ROW = -1;
const SHIFT_MS = 120;
// On a phone a row is lifted by holding it, so that a swipe still scrolls; a mouse drags at once.
const HOLD_MS = Platform.OS === 'web' ? 0 : 250;

function targetIndex(from: number, offset: number, rowHeight: number, count: number): number {
  'worklet';
  return Math.max(0, Math.min(count - 1, Math.round(from + offset / rowHeight)));
}

interface RowInputs {
  index: number;
  count: number;
  rowHeight: number;
  dragged: SharedValue<number>;
  offset: SharedValue<number>;
  onMove: (from: number, to: number) => void;
  children: React.ReactNode;
}

function ReorderableRow({ index, count, rowHeight, dragged, offset, onMove, children }: RowInputs) {
  const colors = getColors();
  const resting = colors.backgroundColor;
  const lifted = colors.textInputBackColor;
  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .onStart(() => {
        dragged.set(index);
        offset.set(0);
      })
      .onUpdate((event) => {
        offset.set(event.translationY);
      })
      .onEnd(() => {
        const to = targetIndex(index, offset.get(), rowHeight, count);
        if (to !== index) scheduleOnRN(onMove, index, to);
      })
      .onFinalize(() => {
        dragged.set(NO_ROW);
        offset.set(0);
      });
    return HOLD_MS > 0 ? gesture.activateAfterLongPress(HOLD_MS) : gesture;
  }, [count, dragged, index, offset, onMove, rowHeight]);

  const moved = useAnimatedStyle(() => {
    const from = dragged.get();
    if (from === index) {
      return { transform: [{ translateY: offset.get() }], zIndex: 1, backgroundColor: lifted };
    }
    if (from === NO_ROW) {
      return { transform: [{ translateY: 0 }], zIndex: 0, backgroundColor: resting };
    }
    // The rows between the lifted row's place and where it hovers make room for it.
    const to = targetIndex(from, offset.get(), rowHeight, count);
    let shift = 0;
    if (index > from && index <= to) shift = -rowHeight;
    else if (index < from && index >= to) shift = rowHeight;
    return {
      transform: [{ translateY: withTiming(shift, { duration: SHIFT_MS }) }],
      zIndex: 0,
      backgroundColor: resting,
    };
  });

  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={[styles.row, { height: rowHeight }, moved]}>{children}</Animated.View>
    </GestureDetector>
  );
}

/** A list whose rows are put in a new order by dragging them, with a mouse or a finger. */
export function ReorderableList<T>({
  data,
  keyOf,
  renderRow,
  onMove,
  rowHeight = 48,
}: ReorderableListInputs<T>) {
  const dragged = useSharedValue(NO_ROW);
  const offset = useSharedValue(0);
  // Inside a dialog's modal the rows lie outside the app's gesture root on Android.
  return (
    <GestureHandlerRootView>
      <View style={{ height: data.length * rowHeight }}>
        {data.map((entry, index) => (
          <ReorderableRow
            key={keyOf(entry)}
            index={index}
            count={data.length}
            rowHeight={rowHeight}
            dragged={dragged}
            offset={offset}
            onMove={onMove}
          >
            {renderRow(entry)}
          </ReorderableRow>
        ))}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center', userSelect: 'none' },
});
