import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { getColors } from './colors';
import { Icon, IconRole, type IconName } from './Icon';
import { useTranslation } from 'react-i18next';
import { iconLabelKey } from './IconButton';

export interface FABInputs {
  onClick: () => void;
  iconName: IconName;
  accessibilityLabel?: string;
}

/** The floating action button at the lower right of a list. */
export function FAB({ onClick, iconName, accessibilityLabel }: FABInputs) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t(iconLabelKey(iconName))}
      onPress={onClick}
      android_ripple={{ color: getColors().textDisabled, borderless: true }}
      style={[styles.fab, { backgroundColor: getColors().accentColor }]}
    >
      <Icon iconName={iconName} iconRole={IconRole.OnAccent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
});
