import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { Button, ButtonStyle } from './Button';

export interface DialogButton {
  text: string;
  onClick: () => void;
  disabled?: unknown;
}

export interface DialogButtonsInputs {
  dispose: () => void;
  includeCancelButton?: boolean;
  buttons?: readonly DialogButton[];
}

/** The row of text buttons at the foot of a dialog; "cancel" comes first unless switched off. */
export function DialogButtons({ dispose, includeCancelButton, buttons }: DialogButtonsInputs) {
  const { t } = useTranslation();
  const shown: DialogButton[] = [
    ...(includeCancelButton === false ? [] : [{ text: t('cancel'), onClick: dispose }]),
    ...(buttons ?? []),
  ];
  return (
    <View style={styles.row}>
      {shown.map((button, i) => (
        <Button
          key={i}
          title={button.text}
          onPress={button.onClick}
          buttonStyle={ButtonStyle.TEXT_BUTTON}
          disabled={Boolean(button.disabled)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', marginBottom: 5 },
});
