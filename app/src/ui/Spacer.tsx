import React from 'react';
import { View, type ViewStyle } from 'react-native';
import { compiledStyle } from './compiledStyle';

export interface SpacerInputs {
  height?: number;
  width?: number;
}

function sizeStyle(height: number, width: number): ViewStyle {
  return compiledStyle<ViewStyle>(`spacer ${height} ${width}`, () => ({ height, width }));
}

export function Spacer({ height, width }: SpacerInputs) {
  return <View style={sizeStyle(height ?? 0, width ?? 0)} />;
}
