import React, { useEffect, useId, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';
import { markModalCovered } from '../platform/coveredModal';
import { getColors } from './colors';
import { CoveringContext } from './coveringOverlay';
import { DialogButtons, type DialogButton } from './DialogButtons';
import { HorizontalDivider } from './HorizontalDivider';
import { Text, TextRole } from './Text';
import { useShownOnce } from './useShownOnce';

export type { DialogButton } from './DialogButtons';

export interface DialogInputs {
  title: string;
  visible: boolean;
  dispose: () => void;
  includeCancelButton?: boolean;
  buttons?: readonly DialogButton[];
  children?: React.ReactNode;
}

// Built at first use, from the colour set in force then.
let cachedStyles: ReturnType<typeof buildStyles> | undefined;

function buildStyles() {
  return StyleSheet.create({
    keyboardAvoiding: { flex: 1 },
    backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', justifyContent: 'center' },
    card: {
      margin: 20,
      backgroundColor: getColors().backgroundColor,
      borderRadius: 20,
      alignItems: 'center',
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.25,
      shadowRadius: 4,
      elevation: 5,
    },
    header: { alignSelf: 'stretch', alignItems: 'flex-start', marginTop: 5 },
    content: { width: '100%', padding: 5 },
  });
}

/** The frame of every dialog; the caller owns its visibility and what its buttons do. */
export function Dialog({
  title,
  visible,
  dispose,
  includeCancelButton,
  buttons,
  children,
}: DialogInputs) {
  const made = useShownOnce(visible);
  const titleId = useId();
  const [covered, setCovered] = useState(false);
  const modal = useRef<Modal>(null);
  useEffect(() => markModalCovered(modal.current, covered), [covered]);
  if (!made) return null;
  const styles = (cachedStyles ??= buildStyles());
  return (
    <Modal
      ref={modal}
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={dispose}
      aria-labelledby={covered ? undefined : titleId}
    >
      <KeyboardAvoidingView
        style={styles.keyboardAvoiding}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <View style={styles.backdrop}>
          <View style={styles.card} accessibilityViewIsModal accessibilityLabel={title}>
            <View style={styles.header}>
              <Text label={title} role={TextRole.Title} nativeID={titleId} />
            </View>
            <HorizontalDivider />
            <View style={styles.content}>
              <CoveringContext.Provider value={setCovered}>{children}</CoveringContext.Provider>
            </View>
            <HorizontalDivider />
            <DialogButtons
              dispose={dispose}
              includeCancelButton={includeCancelButton}
              buttons={buttons}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
