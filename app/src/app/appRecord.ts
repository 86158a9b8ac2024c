/** The application record: the name the root element is registered under. */
export const appRecord = {
  name: 'mirta_frontend',
  displayName: 'mirta_frontend',
} as const;

/**
 * Expo's hosts (Expo Go, development and store builds) start the module registered as "main",
 * which is what Expo's own registerRootComponent would register.
 */
export const EXPO_MAIN_MODULE = 'main';
