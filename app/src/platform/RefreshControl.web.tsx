import React, { useRef } from 'react';
import { View, type GestureResponderEvent, type RefreshControlProps } from 'react-native';

// How far a finger must pull the list down from its top before the lists reload.
const PULL_DISTANCE = 70;

/**
 * The web build's scroll areas have no pull-to-refresh of their own (react-native-web draws the
 * control as a plain wrapper), so a phone's browser could never reload a list. This wrapper
 * watches a finger pulled down while the scroll area stands at its top.
 */
export function RefreshControl({
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: React.ReactNode }) {
  const host = useRef<View>(null);
  const startY = useRef<number | null>(null);

  const atTop = (): boolean => {
    // On the web a View's ref is its DOM element; the scroll area is its only child.
    const scroller = (host.current as unknown as HTMLElement | null)?.firstElementChild;
    return scroller === null || scroller === undefined || scroller.scrollTop <= 0;
  };
  const begin = (event: GestureResponderEvent) => {
    const single = event.nativeEvent.touches.length === 1;
    startY.current = enabled && single && atTop() ? event.nativeEvent.pageY : null;
  };
  const move = (event: GestureResponderEvent) => {
    if (startY.current === null || event.nativeEvent.pageY - startY.current < PULL_DISTANCE) return;
    startY.current = null;
    onRefresh?.();
  };
  const end = () => {
    startY.current = null;
  };

  return (
    <View
      ref={host}
      style={style}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {children}
    </View>
  );
}
