import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { getUrl } from '../http/getUrl';
import { HttpClient } from '../http/HttpClient';
import { isTestEnvironmentEnabled } from '../http/testEnvironmentSetting';
import { entries } from '../platform/testing/memorySecureStore';
import { SecurityContextProvider, useSecurityContext } from './SecurityContextProvider';
import {
  TestEnvironmentProvider,
  useTestEnvironment,
  type TestEnvironmentValue,
} from './TestEnvironmentProvider';

jest.mock('expo-secure-store', () => jest.requireActual('../platform/testing/memorySecureStore'));

type Seen = TestEnvironmentValue & { username: string; validated: boolean };

function renderEnvironment() {
  let seen: Seen | undefined;
  function Probe() {
    const { credentials } = useSecurityContext();
    seen = { ...useTestEnvironment(), ...credentials };
    return null;
  }
  render(
    <SecurityContextProvider>
      <TestEnvironmentProvider>
        <Probe />
      </TestEnvironmentProvider>
    </SecurityContextProvider>,
  );
  return () => seen;
}

const toggle = (seen: () => Seen | undefined) =>
  act(async () => {
    await seen()!.toggleTestEnvironment();
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  entries.clear();
  entries.set('vemko_login', JSON.stringify({ username: 'anna', password: 'pw' }));
  process.env.EXPO_PUBLIC_PROD_API_URL = 'https://prod.example';
  process.env.EXPO_PUBLIC_TEST_API_URL = 'https://test.example';
});

describe('TestEnvironmentProvider', () => {
  it('writes "false" at first start and uses production', async () => {
    const seen = renderEnvironment();
    await waitFor(() => expect(seen()).toBeDefined());
    expect(seen()).toMatchObject({ testEnvironment: false, storageKeySystemPrefix: 'P_' });
    expect(await AsyncStorage.getItem('testEnvironmentEnabled')).toBe('false');
    expect(await getUrl('vemko/v1/items')).toBe('https://prod.example/vemko/v1/items');
  });

  it('starts in the stored environment', async () => {
    await AsyncStorage.setItem('testEnvironmentEnabled', 'true');
    const seen = renderEnvironment();
    await waitFor(() => expect(seen()).toBeDefined());
    expect(seen()).toMatchObject({ testEnvironment: true, storageKeySystemPrefix: 'T_' });
    expect(isTestEnvironmentEnabled()).toBe(true);
  });

  it('logs out at a switch, and two switches return to the first environment', async () => {
    const seen = renderEnvironment();
    await waitFor(() => expect(seen()?.validated).toBe(true));

    await toggle(seen);
    expect(seen()).toMatchObject({
      testEnvironment: true,
      storageKeySystemPrefix: 'T_',
      username: '',
      validated: false,
    });
    expect(entries.size).toBe(0);
    expect(HttpClient.credentials.validated).toBe(false);
    expect(await AsyncStorage.getItem('testEnvironmentEnabled')).toBe('true');
    expect(await getUrl('vemko/v1/items')).toBe('https://test.example/vemko/v1/items');

    await toggle(seen);
    expect(seen()).toMatchObject({
      testEnvironment: false,
      storageKeySystemPrefix: 'P_',
      validated: false,
    });
    expect(await AsyncStorage.getItem('testEnvironmentEnabled')).toBe('false');
    expect(isTestEnvironmentEnabled()).toBe(false);
  });
});
