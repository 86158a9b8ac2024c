import { AccessibilityInfo, Platform } from 'react-native';

// Android and browsers read a live region when its content changes; iOS has no live regions, so
// the message is handed to VoiceOver directly there.
export function announce(message: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
}
