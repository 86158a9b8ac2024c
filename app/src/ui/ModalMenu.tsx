import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, ButtonStyle } from './Button';
import { getColors } from './colors';
import { useShownOnce } from './useShownOnce';

export interface MenuItem {
  title: string;
  onClick: () => void;
  disabled?: boolean;
  onLongPress?: unknown;
  addSucceedingDivider?: boolean;
  key?: string;
}

export interface ModalMenuInputs {
  menuItems: readonly MenuItem[];
  open: boolean;
  setOpen: (open: boolean) => void;
  /** The name of the open menu, as its button's. */
  label: string;
}

// Built at first use, from the colour set in force then.
let cachedStyles: ReturnType<typeof buildStyles> | undefined;

function buildStyles() {
  const colors = getColors();
  return StyleSheet.create({
    overlay: { flex: 1 },
    topBand: { height: 60 },
    touchArea: { flex: 1, alignItems: 'flex-end', justifyContent: 'flex-start' },
    card: {
      borderWidth: 1.5,
      borderColor: colors.accentColor,
      borderRadius: 10,
      backgroundColor: colors.textInputBackColor,
      padding: 8,
      elevation: 5,
    },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.accentColor },
  });
}

/** The drop-down menu of the top bar, anchored at the upper right below the bar. */
export function ModalMenu({ menuItems, open, setOpen, label }: ModalMenuInputs) {
  const made = useShownOnce(open);
  if (!made) return null;
  const styles = (cachedStyles ??= buildStyles());
  const close = () => setOpen(false);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={open}
      onRequestClose={close}
      aria-label={label}
    >
      <View style={styles.overlay}>
        {/* The band over the top bar swallows touches while the menu is open. */}
        <View style={styles.topBand} onStartShouldSetResponder={() => true} />
        {/* Touches that no enabled entry takes (border, padding, disabled entries) land here. */}
        <Pressable style={styles.touchArea} onPress={close} accessible={false}>
          <View style={styles.card}>
            {menuItems.map((item, i) => {
              const longPress = item.onLongPress;
              return (
                <View key={i}>
                  <Button
                    title={item.title}
                    buttonStyle={ButtonStyle.TEXT_BUTTON}
                    disabled={item.disabled === true}
                    onPress={() => {
                      close();
                      item.onClick();
                    }}
                    onLongPress={
                      typeof longPress === 'function'
                        ? () => {
                            close();
                            (longPress as () => void)();
                          }
                        : undefined
                    }
                  />
                  {item.addSucceedingDivider === true && <View style={styles.divider} />}
                </View>
              );
            })}
          </View>
        </Pressable>
      </View>
    </Modal>
  );
}
