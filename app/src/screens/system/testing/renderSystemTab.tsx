import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { createI18n } from '../../../i18n/createI18n';
import type { LogEntry } from '../../../state/LogsContextProvider';
import { LogsContextProvider } from '../../../state/LogsContextProvider';
import { NetworkContextProvider } from '../../../state/NetworkContextProvider';
import { SecurityContextProvider } from '../../../state/SecurityContextProvider';
import { TestEnvironmentProvider } from '../../../state/TestEnvironmentProvider';
import { SystemScreen } from '../SystemScreen';
import { storeLogin } from '../../../platform/testing/fakeCredentialStore';
import { reportNetwork } from '../../../platform/testing/fakeNetworkState';

export interface SystemTabState {
  connected: boolean;
  /** the login in the keychain at start; none logs in nobody */
  username?: string;
  testEnvironment?: boolean;
  /** entries already in the production log, and its switch */
  logs?: { values: LogEntry[]; active: boolean };
}

const i18n = createI18n('en');

/**
 * The System tab inside the real providers, as the app nests them, started in the given state.
 * Test files mock the network and keychain adapters with the fakes beside this file.
 */
export async function renderSystemTab(state: SystemTabState) {
  await AsyncStorage.setItem(
    'testEnvironmentEnabled',
    JSON.stringify(state.testEnvironment ?? false),
  );
  if (state.logs) {
    await AsyncStorage.multiSet([
      ['vemko_logs_P_values', JSON.stringify(state.logs.values)],
      ['vemko_logs_P_active', JSON.stringify(state.logs.active)],
    ]);
  }
  storeLogin(state.username ? { username: state.username, password: 'secret' } : null);
  reportNetwork({ isConnected: state.connected, isInternetReachable: state.connected });
  const user = userEvent.setup();
  render(
    <NetworkContextProvider>
      <I18nextProvider i18n={i18n}>
        <SecurityContextProvider>
          <TestEnvironmentProvider>
            <LogsContextProvider>
              <NavigationContainer>
                <SystemScreen />
              </NavigationContainer>
            </LogsContextProvider>
          </TestEnvironmentProvider>
        </SecurityContextProvider>
      </I18nextProvider>
    </NetworkContextProvider>,
  );
  await screen.findByRole('button', { name: 'Logging' });
  return { user };
}

/** The labels of the buttons on screen, in order. */
export function buttonLabels(): string[] {
  return screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));
}
