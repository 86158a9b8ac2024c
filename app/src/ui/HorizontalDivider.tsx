import React from 'react';
import { View, type ViewStyle } from 'react-native';
import { getColors } from './colors';

// One style object per colour: lists draw a divider between every two rows.
const lines = new Map<string, ViewStyle>();

export function HorizontalDivider() {
  const color = getColors().borderColor;
  let line = lines.get(color);
  if (line === undefined) {
    line = { height: 1, width: '100%', backgroundColor: color };
    lines.set(color, line);
  }
  return <View style={line} />;
}

export default HorizontalDivider;
