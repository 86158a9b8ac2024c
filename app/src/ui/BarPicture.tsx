import React, { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

export interface BarPictureInputs {
  source: ImageSourcePropType;
  /** Width over height of the picture. */
  aspectRatio: number;
  opacity: number;
  testID?: string;
}

/**
 * A picture drawn at the height of the bar it lies in and repeated along its width, behind the
 * bar's content and cut at its edges: a tall picture never reaches below a low bar.
 */
export function BarPicture({ source, aspectRatio, opacity, testID }: BarPictureInputs) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const tileWidth = size.height * aspectRatio;
  const tiles = tileWidth > 0 ? Math.ceil(size.width / tileWidth) : 0;
  return (
    <View
      testID={testID}
      style={[styles.fill, { opacity }]}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize({ width, height });
      }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {Array.from({ length: tiles }, (_, i) => (
        <Image
          key={i}
          source={source}
          resizeMode="stretch"
          style={{ width: tileWidth, height: size.height }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, flexDirection: 'row', overflow: 'hidden' },
});
