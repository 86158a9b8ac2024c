import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import type { PressableBoxInputs } from './pressableBoxInputs';

interface KeyEvent {
  key: string;
  preventDefault: () => void;
}

// react-native-web hands these on to the element; React Native's types know only the phone's.
const WebView = View as unknown as React.ComponentType<
  ViewProps & { onClick: () => void; onKeyDown: (event: KeyEvent) => void }
>;

/**
 * A box that presses on a click, Enter or Space. The browser already turns taps into clicks, so
 * this spares lists the press, hover and focus tracking of react-native-web's Pressable, which
 * made up much of drawing a row with three buttons.
 */
export function PressableBox({
  onPress,
  role,
  label,
  checked,
  disabled,
  selected,
  expanded,
  style,
  children,
}: PressableBoxInputs & { style: StyleProp<ViewStyle> }) {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the page as well.
    event.preventDefault();
    onPress();
  };
  return (
    <WebView
      role={role}
      aria-label={label}
      aria-checked={checked}
      aria-disabled={disabled}
      aria-selected={selected}
      aria-expanded={expanded}
      focusable
      onClick={onPress}
      onKeyDown={onKeyDown}
      style={[styles.pressable, style]}
    >
      {children}
    </WebView>
  );
}

const styles = StyleSheet.create({
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
});
