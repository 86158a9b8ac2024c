import type { ViewStyle } from 'react-native';

/**
 * In the browser the screens of tabs not shown stay in the page under the shown one. Hidden,
 * they keep their layout and scroll position, yet the Tab key, pointers and screen readers pass
 * them by.
 */
export const blurredTabStyle: ViewStyle = { visibility: 'hidden' } as ViewStyle;
