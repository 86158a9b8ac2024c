import React from 'react';
import { View } from 'react-native';
import { getColors } from './colors';

export function HorizontalDivider() {
  return <View style={{ height: 1, width: '100%', backgroundColor: getColors().borderColor }} />;
}

export default HorizontalDivider;
