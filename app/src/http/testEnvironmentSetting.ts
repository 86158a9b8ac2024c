import { keyValueStore } from '../platform/keyValueStore';

/** Key of the stored environment choice, the same for both environments. */
export const TEST_ENVIRONMENT_KEY = 'testEnvironmentEnabled';

let testEnvironmentEnabled = false;
let firstLoad: Promise<boolean> | undefined;
const changeListeners = new Set<(enabled: boolean) => void>();

function takeValue(enabled: boolean): void {
  if (enabled === testEnvironmentEnabled) return;
  testEnvironmentEnabled = enabled;
  for (const listener of [...changeListeners]) listener(enabled);
}

/** Told of every change of the flag; answers the unsubscription. */
export function subscribeTestEnvironment(listener: (enabled: boolean) => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

/** The module-wide flag that every request reads to choose its server. */
export function isTestEnvironmentEnabled(): boolean {
  return testEnvironmentEnabled;
}

export function setTestEnvironmentEnabled(enabled: boolean): void {
  takeValue(enabled);
}

/**
 * Reads the stored choice into the module flag; a first start stores "false". A failure leaves
 * the flag as it is.
 */
export function loadTestEnvironmentSetting(): Promise<boolean> {
  const load = (async () => {
    try {
      const stored = await keyValueStore.getItem(TEST_ENVIRONMENT_KEY);
      if (stored === null) {
        await keyValueStore.setItem(TEST_ENVIRONMENT_KEY, JSON.stringify(false));
        takeValue(false);
      } else {
        takeValue(JSON.parse(stored) === true);
      }
    } catch (error) {
      console.error('Failed to load test environment setting', error);
    }
    return testEnvironmentEnabled;
  })();
  firstLoad ??= load;
  return load;
}

/** Settles once the stored choice has been read the first time, so no request leaves too early. */
export function whenTestEnvironmentKnown(): Promise<boolean> {
  return firstLoad ?? loadTestEnvironmentSetting();
}
