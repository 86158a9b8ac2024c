import React, { useId } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, ButtonStyle } from './Button';
import { getColors } from './colors';
import { useCoveringOverlay } from './coveringOverlay';
import { DatePicker } from './DatePicker';

export interface ModalDatePickerInputs {
  dateTimestamp?: number | null;
  setDateTimestamp: (timestamp: number) => void;
  isVisible: boolean;
  setVisible: (visible: boolean) => void;
  specialTimestamps?: readonly number[];
}

export function ModalDatePicker({
  dateTimestamp,
  setDateTimestamp,
  isVisible,
  setVisible,
  specialTimestamps,
}: ModalDatePickerInputs) {
  const { t } = useTranslation();
  const titleId = useId();
  useCoveringOverlay(isVisible);
  const close = () => setVisible(false);
  return (
    <Modal
      transparent
      animationType="slide"
      visible={isVisible}
      onRequestClose={close}
      aria-labelledby={titleId}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: getColors().backgroundColor }]}>
          {/* Made afresh at every opening, so today and the shown month are taken anew. */}
          {isVisible && (
            <DatePicker
              highlightedDates={specialTimestamps}
              initialDate={dateTimestamp ?? null}
              titleId={titleId}
              onDateChange={(timestamp) => {
                setDateTimestamp(timestamp);
                close();
              }}
            />
          )}
          <View style={styles.buttons}>
            <Button title={t('cancel')} buttonStyle={ButtonStyle.TEXT_BUTTON} onPress={close} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On the screen's background colour, so the calendar follows the appearance like a dialog.
  card: { padding: 20, borderRadius: 10, width: '90%', maxWidth: 420 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
