import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import { storedLogin } from '../../platform/testing/fakeCredentialStore';
import { buttonLabels, renderSystemTab, type SystemTabState } from './testing/renderSystemTab';

jest.mock('../../platform/networkState', () =>
  jest.requireActual('../../platform/testing/fakeNetworkState'),
);
jest.mock('../../platform/credentialStore', () =>
  jest.requireActual('../../platform/testing/fakeCredentialStore'),
);

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('System main screen', () => {
  it.each<[string, SystemTabState, string[]]>([
    ['offline, logged in: only the log', { connected: false, username: 'anna' }, ['Logging']],
    ['online, logged out', { connected: true }, ['Login', 'Test Environment', 'Logging']],
    [
      'online, logged in',
      { connected: true, username: 'anna' },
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
    const { user } = await renderSystemTab({ connected: true, username: 'anna' });
    await user.press(await screen.findByRole('button', { name: 'Test Environment' }));
    await waitFor(() => expect(buttonLabels()).toEqual(['Login', 'Prod Environment', 'Logging']));
    expect(storedLogin()).toBeNull();
    expect(await AsyncStorage.getItem('testEnvironmentEnabled')).toBe('true');
  });

  it('logs out with the logout entry and forgets the stored login', async () => {
    const { user } = await renderSystemTab({ connected: true, username: 'anna' });
    await user.press(await screen.findByRole('button', { name: 'Log out anna' }));
    await waitFor(() => expect(buttonLabels()).toEqual(['Login', 'Test Environment', 'Logging']));
    expect(storedLogin()).toBeNull();
  });
});
