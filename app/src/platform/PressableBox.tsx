import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { PressableBoxInputs } from './pressableBoxInputs';

// Kept objects rather than fresh ones per drawing: lists draw many buttons.
const ripples = new Map<string, { color: string; borderless: false }>();
function rippleOf(color: string) {
  let ripple = ripples.get(color);
  if (ripple === undefined) {
    ripple = { color, borderless: false };
    ripples.set(color, ripple);
  }
  return ripple;
}

/** A pressable box with a ripple. */
export function PressableBox({
  onPress,
  role,
  label,
  checked,
  disabled,
  selected,
  expanded,
  rippleColor,
  style,
  children,
}: PressableBoxInputs & { style: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      aria-selected={selected}
      aria-expanded={expanded}
      onPress={onPress}
      android_ripple={rippleOf(rippleColor)}
      style={style}
    >
      {children}
    </Pressable>
  );
}
