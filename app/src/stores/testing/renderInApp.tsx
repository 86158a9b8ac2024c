import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, userEvent } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { HttpClient } from '../../http/HttpClient';
import type { Item, Need, Shop, Suggestion } from '../../http/records';
import type { SupportedLanguage } from '../../i18n/chooseLanguage';
import { createI18n } from '../../i18n/createI18n';
import { storeLogin } from '../../platform/testing/fakeCredentialStore';
import { reportNetwork } from '../../platform/testing/fakeNetworkState';
import {
  type LogEntry,
  logStorageKeys,
  LogsContextProvider,
} from '../../state/LogsContextProvider';
import { NetworkContextProvider } from '../../state/NetworkContextProvider';
import { SecurityContextProvider } from '../../state/SecurityContextProvider';
import { TestEnvironmentProvider } from '../../state/TestEnvironmentProvider';
import { TEST_ENVIRONMENT_KEY } from '../../http/testEnvironmentSetting';
import { LayerWrapper } from '../../ui/LayerWrapper';
import { DataStoreProviders } from '../DataStoreProviders';
import { resetDataStores } from '../dataStores';
import { STORED_COPY_KEYS } from '../storedCopies';

export interface AppTestState {
  /** the language of the texts; English unless given */
  language?: SupportedLanguage;
  /** a login the app has restored before the first drawing, taken as valid */
  login?: { username: string; password: string };
  /** the login in the keychain at start (test files mock the keychain adapter with its fake) */
  keychainLogin?: { username: string; password: string };
  /**
   * the network state at start (test files mock the network adapter with its fake); without it
   * the network adapter the test file set up reports as it does
   */
  connected?: boolean;
  testEnvironment?: boolean;
  /** the lists kept on the device from the last run, in the environment in force */
  storedLists?: { items?: Item[]; shops?: Shop[]; needs?: Need[]; suggestions?: Suggestion[] };
  /** entries already in the environment's log, and its switch */
  logs?: { values: LogEntry[]; active: boolean };
  /** read a restored login's stored copies before the stores are first drawn, as the app does */
  readCopiesFirst?: boolean;
}

const languages = new Map<SupportedLanguage, ReturnType<typeof createI18n>>();

function i18nFor(language: SupportedLanguage): ReturnType<typeof createI18n> {
  const known = languages.get(language);
  if (known !== undefined) return known;
  const made = createI18n(language);
  languages.set(language, made);
  return made;
}

/** Puts the given state where the app finds it at a start. */
async function storeState(state: AppTestState): Promise<void> {
  const suffix = state.testEnvironment === true ? 'T_' : 'P_';
  const entries: [string, string][] = [
    [TEST_ENVIRONMENT_KEY, JSON.stringify(state.testEnvironment ?? false)],
  ];
  for (const [list, base] of Object.entries(STORED_COPY_KEYS)) {
    const stored = state.storedLists?.[list as keyof typeof STORED_COPY_KEYS];
    if (stored !== undefined) entries.push([base + suffix, JSON.stringify(stored)]);
  }
  if (state.logs !== undefined) {
    const { valuesKey, activeKey } = logStorageKeys(suffix);
    entries.push([valuesKey, JSON.stringify(state.logs.values)]);
    entries.push([activeKey, JSON.stringify(state.logs.active)]);
  }
  await AsyncStorage.multiSet(entries);
  storeLogin(state.keychainLogin ?? null);
  if (state.connected !== undefined) {
    reportNetwork({ isConnected: state.connected, isInternetReachable: state.connected });
  }
}

/** The app's providers in the app's order, around the given element. */
export function AppProviders({
  children,
  language = 'en',
  readCopiesFirst = false,
}: {
  children: React.ReactNode;
  language?: SupportedLanguage;
  readCopiesFirst?: boolean;
}) {
  return (
    <NetworkContextProvider>
      <I18nextProvider i18n={i18nFor(language)}>
        <SecurityContextProvider>
          <TestEnvironmentProvider>
            <LogsContextProvider>
              <DataStoreProviders readCopiesFirst={readCopiesFirst}>
                <LayerWrapper>
                  <NavigationContainer>{children}</NavigationContainer>
                </LayerWrapper>
              </DataStoreProviders>
            </LogsContextProvider>
          </TestEnvironmentProvider>
        </SecurityContextProvider>
      </I18nextProvider>
    </NetworkContextProvider>
  );
}

/**
 * Renders the element inside the app's providers, started in the given state, with fresh stores.
 * Resolves once the first network report and the stored choices have come in.
 */
export async function renderInApp(element: React.ReactElement, state: AppTestState = {}) {
  resetDataStores();
  await storeState(state);
  if (state.login !== undefined) HttpClient.notifyCredentials({ ...state.login, validated: true });
  const user = userEvent.setup();
  const inProviders = (shown: React.ReactElement) => (
    <AppProviders language={state.language} readCopiesFirst={state.readCopiesFirst}>
      {shown}
    </AppProviders>
  );
  const view = render(inProviders(element));
  await act(async () => {});
  return {
    user,
    ...view,
    rerender: (next: React.ReactElement) => view.rerender(inProviders(next)),
  };
}

/** The stored copy of the need store in production. */
export async function storedNeeds(): Promise<Need[]> {
  return JSON.parse((await AsyncStorage.getItem(`${STORED_COPY_KEYS.needs}P_`)) ?? '[]') as Need[];
}
