import * as Application from 'expo-application';
import appRecord from '../../../app.json';

/** The installed app's version; the web build has none of its own, so it names the app config's. */
export function readAppVersion(): string {
  return Application.nativeApplicationVersion ?? appRecord.expo.version;
}
