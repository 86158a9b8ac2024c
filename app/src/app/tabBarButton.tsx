import React from 'react';
import { TouchableOpacity, View, StyleSheet } from 'react-native';
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';

/**
 * Draws one tab button. Press-in/out, long press, focus, blur and the bar's own disabled flag are
 * dropped, so a long press does nothing beyond a plain press and only `enabled` decides. A closed
 * tab stays pressable, so that a press can tell why it is closed (`onClosedPress`).
 */
export function tabBarButton(
  enabled: boolean,
  props: BottomTabBarButtonProps,
  onClosedPress?: () => void,
): React.ReactNode {
  const {
    onPressIn: _onPressIn,
    onPressOut: _onPressOut,
    onLongPress: _onLongPress,
    delayLongPress: _delayLongPress,
    onFocus: _onFocus,
    onBlur: _onBlur,
    disabled: _disabled,
    // Pressable-only looks that the touchable does not understand.
    android_ripple: _ripple,
    pressColor: _pressColor,
    pressOpacity: _pressOpacity,
    hoverEffect: _hoverEffect,
    href: _href,
    onPress,
    style,
    children,
    ...rest
  } = props;
  const button = (
    <TouchableOpacity
      {...(rest as React.ComponentProps<typeof TouchableOpacity>)}
      style={enabled ? style : [style, styles.fill]}
      onPress={enabled ? onPress : onClosedPress}
      // A given flag would override the accessibility state below, closed or not.
      disabled={!enabled && onClosedPress === undefined ? true : undefined}
      aria-disabled={!enabled}
      accessibilityState={{ disabled: !enabled, selected: rest['aria-selected'] ?? undefined }}
    >
      {children}
    </TouchableOpacity>
  );
  if (enabled) {
    return button;
  }
  return <View style={[styles.disabledWrapper, styles.fill]}>{button}</View>;
}

const styles = StyleSheet.create({
  disabledWrapper: { opacity: 0.5 },
  fill: { flex: 1 },
});
