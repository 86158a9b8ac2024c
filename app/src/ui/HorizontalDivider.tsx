import React from 'react';
import { View, type ViewStyle } from 'react-native';
import { getColors } from './colors';
import { compiledStyle } from './compiledStyle';

export function HorizontalDivider() {
  const color = getColors().borderColor;
  const line = compiledStyle<ViewStyle>(`divider ${color}`, () => ({
    height: 1,
    width: '100%',
    backgroundColor: color,
  }));
  return <View style={line} />;
}
