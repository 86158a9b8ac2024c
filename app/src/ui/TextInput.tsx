import React from 'react';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { getColors } from './colors';
import { Text, TextRole } from './Text';

export interface TextInputInputs {
  label: string;
  value: string;
  onChange: (text: string) => void;
  secureTextEntry?: boolean;
  multiline?: boolean;
  /** called when the keyboard's enter or "go" key is pressed in a one-line field */
  onSubmit?: () => void;
  /** a phone's keyboard for digits only, where the field takes a number */
  keyboardType?: 'default' | 'number-pad';
}

// Built at first use, from the colour set in force then.
let cachedStyles: ReturnType<typeof buildStyles> | undefined;

function buildStyles() {
  const colors = getColors();
  return StyleSheet.create({
    container: { width: '100%' },
    field: {
      margin: 15,
      padding: 10,
      paddingTop: 20,
      backgroundColor: colors.textInputBackColor,
      borderBottomWidth: 1,
      borderBottomColor: colors.accentColor,
      color: colors.textColor,
      fontSize: 15,
    },
    // The text role brings 10 of room on every side, so its glyphs start 36 in and 15 down.
    label: { position: 'absolute', left: 26, top: 5, zIndex: 1 },
  });
}

/** A labelled field; the label also names the field for screen readers. */
export function TextInput({
  label,
  value,
  onChange,
  secureTextEntry,
  multiline,
  onSubmit,
  keyboardType,
}: TextInputInputs) {
  const styles = (cachedStyles ??= buildStyles());
  return (
    <View style={styles.container}>
      <NativeTextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        secureTextEntry={secureTextEntry}
        multiline={multiline ?? false}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        keyboardType={keyboardType}
        style={styles.field}
      />
      <View
        style={styles.label}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
      >
        <Text label={label} role={TextRole.PureTextButton} />
      </View>
    </View>
  );
}
