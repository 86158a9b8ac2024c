import React from 'react';
import { StyleSheet, TextInput as NativeTextInput } from 'react-native';
import { getColors } from './colors';

export interface SimpleTextInputInputs {
  value: string;
  onChange: (text: string) => void;
  /** What a screen reader calls the field. */
  accessibilityLabel?: string;
}

// Built at first use, from the colour set in force then.
let cachedStyles: ReturnType<typeof buildStyles> | undefined;

function buildStyles() {
  const colors = getColors();
  return StyleSheet.create({
    field: {
      height: 40,
      color: colors.textColor,
      fontSize: 15,
      backgroundColor: colors.textInputBackColor,
      borderBottomWidth: 1,
      borderBottomColor: colors.accentColor,
    },
  });
}

/** A bare one-line field, for search texts and inline creation lines. */
export function SimpleTextInput({ value, onChange, accessibilityLabel }: SimpleTextInputInputs) {
  const styles = (cachedStyles ??= buildStyles());
  return (
    <NativeTextInput
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={onChange}
      style={styles.field}
    />
  );
}
