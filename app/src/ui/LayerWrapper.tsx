import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { getColors } from './colors';
import { Column } from './Column';
import { ChildBehavior } from './ChildBehavior';
import { LayerScheduler, type Layer } from './LayerScheduler';
import { Text, TextRole } from './Text';

const HIDDEN_OFFSET = -1000;
const SLIDE_MS = 500;

export interface LayerWrapperInputs {
  children?: React.ReactNode;
}

/** Draws the app, the veil while a report is on screen and the sliding snackbar on top. */
export function LayerWrapper({ children }: LayerWrapperInputs) {
  const [layer, setLayer] = useState<Layer | undefined>(undefined);
  const [blocked, setBlocked] = useState(false);
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const lastTarget = useRef(HIDDEN_OFFSET);

  useEffect(() => {
    const events = LayerScheduler.events;
    events.on('update', (next) => {
      // An empty update keeps the message, so it stays readable while sliding out.
      if (next) setLayer(next);
      const target = next ? 0 : HIDDEN_OFFSET;
      if (target !== lastTarget.current) {
        lastTarget.current = target;
        Animated.timing(offset, {
          toValue: target,
          duration: SLIDE_MS,
          useNativeDriver: false,
        }).start();
      }
    });
    events.on('block', setBlocked);
    return () => {
      events.removeAllListeners('update');
      events.removeAllListeners('block');
    };
  }, [offset]);

  const colors = getColors();
  return (
    <View style={styles.full}>
      <View style={styles.full}>{children}</View>
      {blocked && (
        <View
          testID="layer-veil"
          style={[StyleSheet.absoluteFill, { backgroundColor: `${colors.backgroundColor}99` }]}
          // Catches every touch, so nothing underneath reacts while a report is shown.
          onStartShouldSetResponder={() => true}
        />
      )}
      <Animated.View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.snackbar,
          { bottom: offset, backgroundColor: layer?.backgroundColor ?? colors.snackBarBackground },
        ]}
      >
        <Column
          childBehavior={ChildBehavior.START}
          padding={{ top: 20, left: 20, bottom: 20, right: 0 }}
        >
          <Text label={layer?.message ?? ''} role={TextRole.Hightlight} />
        </Column>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  snackbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 100,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
});
