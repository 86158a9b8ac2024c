import React from 'react';
import { StyleSheet, View } from 'react-native';
import { getColors } from './colors';
import { HorizontalDivider } from './HorizontalDivider';
import { TopBar, type TopBarInputs } from './TopBar';

export type { HeaderButton } from './TopBar';
export type { MenuItem } from './ModalMenu';

export interface ScreenInputs extends TopBarInputs {
  children?: React.ReactNode;
}

// Built at first use, from the colour set in force then.
let cachedStyles: ReturnType<typeof buildStyles> | undefined;

function buildStyles() {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: getColors().backgroundColor },
    content: { flex: 1, padding: 5 },
  });
}

/** The frame of every tab screen: top bar, divider, content. */
export function Screen({ children, ...topBar }: ScreenInputs) {
  const styles = (cachedStyles ??= buildStyles());
  return (
    <View style={styles.screen}>
      <TopBar {...topBar} />
      <HorizontalDivider />
      <View style={styles.content} role="main">
        {children}
      </View>
    </View>
  );
}
