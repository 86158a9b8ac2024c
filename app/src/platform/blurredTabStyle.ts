import type { ViewStyle } from 'react-native';

/** Phones detach the screens of tabs not shown; nothing more is needed. */
export const blurredTabStyle: ViewStyle | undefined = undefined;
