import React from 'react';
import { Animated, StyleSheet, type AccessibilityState } from 'react-native';
import { PressableBox } from '../platform/PressableBox';
import { getColors } from './colors';
import { Icon, IconRole, type IconName } from './Icon';

export enum Size {
  SMALL = 5,
  NORMAL = 10,
}

export interface IconButtonInputs {
  iconName: IconName;
  onClick: () => void;
  size?: Size;
  color?: string;
  disabled?: boolean;
  children?: React.ReactNode;
  /** What a screen reader says; the icon's name when absent. */
  accessibilityLabel?: string;
  accessibilityRole?: 'button' | 'checkbox';
  accessibilityState?: AccessibilityState;
  /** Turns the glyph by this animated angle (a collapsable row's toggle). */
  turn?: Animated.AnimatedInterpolation<string>;
}

function roleOf(size: Size, disabled: boolean): IconRole {
  if (size === Size.SMALL) return IconRole.ButtonIconSmall;
  return disabled ? IconRole.Disabled : IconRole.ButtonIcon;
}

/** "QUICK_ADD" reads as "quick add". */
export function spokenIconName(iconName: IconName): string {
  return iconName.toLowerCase().replace(/_/g, ' ');
}

export function IconButton({
  iconName,
  onClick,
  size = Size.NORMAL,
  color,
  disabled = false,
  children,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  turn,
}: IconButtonInputs) {
  const colors = getColors();
  const icon = (
    <Icon iconName={iconName} iconRole={roleOf(size, disabled)} color={color ?? colors.textColor}>
      {children}
    </Icon>
  );
  // Disabled only changes the look; the caller decides whether a press does anything.
  return (
    <PressableBox
      role={accessibilityRole}
      label={accessibilityLabel ?? spokenIconName(iconName)}
      checked={accessibilityState?.checked}
      disabled={accessibilityState?.disabled}
      selected={accessibilityState?.selected}
      expanded={accessibilityState?.expanded}
      onPress={onClick}
      rippleColor={colors.textDisabled}
      style={size === Size.SMALL ? styles.small : styles.normal}
    >
      {turn === undefined ? (
        icon
      ) : (
        // The glyph turns about the button's centre, so it looks as if the button turned.
        <Animated.View style={{ transform: [{ rotate: turn }] }}>{icon}</Animated.View>
      )}
    </PressableBox>
  );
}

const round = { margin: 5, borderRadius: 1000, overflow: 'hidden' } as const;
const styles = StyleSheet.create({
  small: { ...round, padding: Size.SMALL },
  normal: { ...round, padding: Size.NORMAL },
});

export default IconButton;
