import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextRole } from '../../ui/Text';

export interface DetailBlockInputs {
  heading: string;
  lines: readonly string[];
}

/** A heading with indented lines, inside an opened list row. An empty text keeps its line. */
export function DetailBlock({ heading, lines }: DetailBlockInputs) {
  return (
    <View>
      <Text label={heading} role={TextRole.GeneralText} />
      <View style={styles.indented}>
        {lines.map((line, i) => (
          <Text key={i} label={line === '' ? ' ' : line} role={TextRole.GeneralText} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  indented: { paddingLeft: 20 },
});
