import React from 'react';
import { View } from 'react-native';

export interface SpacerInputs {
  height?: number;
  width?: number;
}

export function Spacer({ height, width }: SpacerInputs) {
  return <View style={{ height: height ?? 0, width: width ?? 0 }} />;
}

export default Spacer;
