import React from 'react';
import { View, type ViewStyle } from 'react-native';

export interface SpacerInputs {
  height?: number;
  width?: number;
}

// One style object per size: rows of long lists draw spacers by the hundred.
const sizes = new Map<string, ViewStyle>();

function sizeStyle(height: number, width: number): ViewStyle {
  const key = `${height} ${width}`;
  let style = sizes.get(key);
  if (style === undefined) {
    style = { height, width };
    sizes.set(key, style);
  }
  return style;
}

export function Spacer({ height, width }: SpacerInputs) {
  return <View style={sizeStyle(height ?? 0, width ?? 0)} />;
}

export default Spacer;
