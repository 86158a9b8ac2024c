import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { Item, Need } from '../../http/records';
import { reportNetwork } from '../../platform/testing/fakeNetworkState';
import { renderOfflineWithStores } from '../testing/renderOfflineWithStores';
import { NeedsScreen } from './NeedsScreen';

jest.mock('../../platform/networkState', () =>
  jest.requireActual('../../platform/testing/fakeNetworkState'),
);

const item = (id: string, primaryName: string, aliases: string[] = []): Item => ({
  id,
  primaryName,
  names: aliases.map((name) => ({ id: name, name, isPrimary: false })),
  link: null,
  shops: [],
  groups: [],
});
const items = [item('bread', 'Brot'), item('cheese', 'Käse'), item('milk', 'Milch', ['Vollmilch'])];
const needs: Need[] = [
  { id: 'n1', itemId: 'milk', done: false, comment: null, validFrom: null, link: null, version: 0 },
];

const Tab = createBottomTabNavigator();

/** The needs tab in the real stores, logged in and offline: the lists come from stored copies. */
async function renderOfflineNeedsTab() {
  const { user } = await renderOfflineWithStores(
    { items, needs },
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Requirements" component={NeedsScreen} />
    </Tab.Navigator>,
  );
  await screen.findByRole('button', { name: 'Milch' });
  return { user };
}

const rowTitles = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.expanded !== undefined)
    .map((button) => button.props.accessibilityLabel as string);

beforeEach(async () => {
  await AsyncStorage.clear();
  reportNetwork({ isConnected: false, isInternetReachable: false });
  // The user filters have no stored copy; their load fails quietly without a connection.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('NeedsScreen', () => {
  it('offline keeps only the items-with-needs filter, which holds until lifted', async () => {
    const { user } = await renderOfflineNeedsTab();
    expect(rowTitles()).toEqual(['Brot', 'Käse', 'Milch']);
    // No item can be created without a connection; the row buttons stay.
    expect(screen.getAllByRole('button', { name: /^Add need for / })).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'add' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'filter' }));
    expect(screen.getByRole('button', { name: 'Items with needs' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create filter ...' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Items with needs' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Milch']));

    await user.press(screen.getByRole('button', { name: 'filter off' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Brot', 'Käse', 'Milch']));
    expect(screen.queryByRole('button', { name: 'filter off' })).toBeNull();
  });

  it('searches by alias 300 ms after typing, and shows all rows again once cleared', async () => {
    // Fake from the start, so the list's own layout timers run inside the test too.
    jest.useFakeTimers();
    try {
      const { user } = await renderOfflineNeedsTab();
      await user.type(screen.getByLabelText('search'), 'Vollmilch');
      await waitFor(() => expect(rowTitles()).toEqual(['Milch']));
      act(() => jest.runOnlyPendingTimers());

      fireEvent.press(screen.getByRole('button', { name: 'remove' }));
      act(() => jest.advanceTimersByTime(250));
      expect(rowTitles()).toEqual(['Milch']);
      act(() => jest.advanceTimersByTime(50));
      expect(rowTitles()).toEqual(['Brot', 'Käse', 'Milch']);
    } finally {
      jest.useRealTimers();
    }
  });
});
