import { Linking } from 'react-native';

/** Hands a link to the handler the phone has registered for it (a new tab on the web). */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
