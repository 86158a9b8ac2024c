import React from 'react';
import { Animated, StyleSheet, type AccessibilityState } from 'react-native';
import { useT } from '../i18n/useT';
// The spoken names come from the tables, set up here for every use of the kit.
import '../i18n/i18n';
import type { TranslationKey } from '../i18n/en';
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

/** The table key of an icon's spoken name: "QUICK_ADD" has "icon-quick-add". */
export function iconLabelKey(iconName: IconName): TranslationKey {
  return `icon-${iconName.toLowerCase().replace(/_/g, '-')}` as TranslationKey;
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
  const t = useT();
  const icon = (
    <Icon iconName={iconName} iconRole={roleOf(size, disabled)} color={color ?? colors.textColor}>
      {children}
    </Icon>
  );
  // Disabled only changes the look; the caller decides whether a press does anything.
  return (
    <PressableBox
      role={accessibilityRole}
      label={accessibilityLabel ?? t(iconLabelKey(iconName))}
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

// At least 44 × 44 to touch, whatever the glyph's size.
const round = {
  margin: 5,
  minWidth: 44,
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 1000,
  overflow: 'hidden',
} as const;
const styles = StyleSheet.create({
  // Small ones stand in rows beside names; their own 44 are room enough.
  small: { ...round, margin: 0, padding: Size.SMALL },
  normal: { ...round, padding: Size.NORMAL },
});
