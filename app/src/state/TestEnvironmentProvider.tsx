import React, {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { configureActiveServerReachability } from '../http/activeServerReachability';
import { loggedOutCredentials } from '../http/Credentials';
import { HttpClient } from '../http/HttpClient';
import { keyValueStore } from '../platform/keyValueStore';
import { useSecurityContext } from './SecurityContextProvider';
import {
  loadTestEnvironmentSetting,
  setTestEnvironmentEnabled,
  TEST_ENVIRONMENT_KEY,
} from '../http/testEnvironmentSetting';

export interface TestEnvironmentValue {
  testEnvironment: boolean;
  toggleTestEnvironment: () => Promise<void>;
  /** "T_" in the test environment, "P_" in production: keeps the two environments' stored data apart */
  storageKeySystemPrefix: 'T_' | 'P_';
}

const TestEnvironmentContext = createContext<TestEnvironmentValue>({
  testEnvironment: false,
  toggleTestEnvironment: async () => {},
  storageKeySystemPrefix: 'P_',
});

export function useTestEnvironment(): TestEnvironmentValue {
  return useContext(TestEnvironmentContext);
}

/** The switch between the production and the test server; every switch logs the user out. */
export function TestEnvironmentProvider({ children }: { children: React.ReactNode }) {
  const { setCredentials } = useSecurityContext();
  const [testEnvironment, setTestEnvironment] = useState(false);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let active = true;
    void loadTestEnvironmentSetting().then((enabled) => {
      if (!active) return;
      // This draws the whole app below for the first time: in slices, as a transition, the page
      // stays responsive meanwhile.
      startTransition(() => {
        setTestEnvironment(enabled);
        setLoaded(true);
      });
    });
    return () => {
      active = false;
    };
  }, []);

  const toggleTestEnvironment = useCallback(async () => {
    try {
      const next = !testEnvironment;
      // The token belongs to the server being left.
      HttpClient.signOut();
      await keyValueStore.setItem(TEST_ENVIRONMENT_KEY, JSON.stringify(next));
      setTestEnvironmentEnabled(next);
      setTestEnvironment(next);
      await configureActiveServerReachability();
      await setCredentials(loggedOutCredentials);
    } catch (error) {
      console.error('Failed to update test environment setting', error);
    }
  }, [testEnvironment, setCredentials]);

  const value = useMemo<TestEnvironmentValue>(
    () => ({
      testEnvironment,
      toggleTestEnvironment,
      storageKeySystemPrefix: testEnvironment ? 'T_' : 'P_',
    }),
    [testEnvironment, toggleTestEnvironment],
  );

  // The stores below pick their stored copies by the prefix, so they wait for the stored choice.
  if (!loaded) return null;
  return (
    <TestEnvironmentContext.Provider value={value}>{children}</TestEnvironmentContext.Provider>
  );
}
