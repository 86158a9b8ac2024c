import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { storedLogin } from '../../platform/testing/fakeCredentialStore';
import { renderInApp, type AppTestState } from '../../stores/testing/renderInApp';
import { SystemScreen } from './SystemScreen';

jest.mock('../../platform/networkState', () =>
  jest.requireActual('../../platform/testing/fakeNetworkState'),
);
jest.mock('../../platform/credentialStore', () =>
  jest.requireActual('../../platform/testing/fakeCredentialStore'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
});

const anna = { username: 'anna', password: 'secret' };

/** The System tab, started in the given state. */
async function renderSystemTab(state: AppTestState) {
  const { user } = await renderInApp(<SystemScreen />, state);
  await screen.findByRole('button', { name: 'Logging' });
  return { user };
}

/** The labels of the buttons on screen, in order. */
function buttonLabels(): string[] {
  return screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));
}

describe('System main screen', () => {
  it.each<[string, AppTestState, string[]]>([
    ['offline, logged in: only the log', { connected: false, keychainLogin: anna }, ['Logging']],
    ['online, logged out', { connected: true }, ['Login', 'Test Environment', 'Logging']],
    [
      'online, logged in',
      { connected: true, keychainLogin: anna },
      ['Log out anna', 'User management', 'Test Environment', 'Logging'],
    ],
    [
      'online in the test environment: the toggle names production',
      { connected: true, testEnvironment: true },
      ['Login', 'Prod Environment', 'Logging'],
    ],
  ])('%s', async (_case, state, entries) => {
    await renderSystemTab(state);
    await waitFor(() => expect(buttonLabels()).toEqual(entries));
    expect(screen.getByText('Version')).toBeTruthy();
  });

  it('logs out when the environment is switched', async () => {
    const { user } = await renderSystemTab({ connected: true, keychainLogin: anna });
    await user.press(await screen.findByRole('button', { name: 'Test Environment' }));
    await waitFor(() => expect(buttonLabels()).toEqual(['Login', 'Prod Environment', 'Logging']));
    expect(storedLogin()).toBeNull();
    expect(await AsyncStorage.getItem('testEnvironmentEnabled')).toBe('true');
  });

  it('logs out with the logout entry and forgets the stored login', async () => {
    const { user } = await renderSystemTab({ connected: true, keychainLogin: anna });
    await user.press(await screen.findByRole('button', { name: 'Log out anna' }));
    await waitFor(() => expect(buttonLabels()).toEqual(['Login', 'Test Environment', 'Logging']));
    expect(storedLogin()).toBeNull();
  });
});
