import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { Item, Need, Suggestion } from '../../http/records';
import { reportNetwork } from '../../platform/testing/fakeNetworkState';
import { renderInApp } from '../../stores/testing/renderInApp';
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

const suggestion = (itemId: string): Suggestion => ({
  itemId,
  timesBought: 3,
  intervalDays: 7,
  lastBought: '2026-12-01T10:00:00.000Z',
  lastNeeded: '2026-11-30T10:00:00.000Z',
});

const Tab = createBottomTabNavigator();

/** The needs tab in the real stores, logged in and offline: the lists come from stored copies. */
async function renderOfflineNeedsTab(suggestions: Suggestion[] = []) {
  // A store without a stored copy fails its load quietly without a connection; keep that quiet.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { user } = await renderInApp(
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Requirements" component={NeedsScreen} />
    </Tab.Navigator>,
    {
      login: { username: 'anna', password: 'secret' },
      storedLists: { items, needs, suggestions },
    },
  );
  await screen.findByRole('button', { name: 'Milch' });
  return { user };
}

const usualBuys = () =>
  screen
    .queryAllByRole('button', { name: /, a usual buy$/ })
    .map((button) => button.props.accessibilityLabel as string);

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

  it('shows the stored usual buys in their order, without needed or unknown items, until a search', async () => {
    jest.useFakeTimers();
    try {
      // Milch has a need by now; "gone" is no longer in the item list.
      const stored = ['cheese', 'milk', 'gone', 'bread'].map(suggestion);
      const { user } = await renderOfflineNeedsTab(stored);
      expect(usualBuys()).toEqual([
        'Add a need for Käse, a usual buy',
        'Add a need for Brot, a usual buy',
      ]);
      expect(screen.getByText('Usual buys')).toBeTruthy();

      await user.type(screen.getByLabelText('search'), 'Br');
      expect(usualBuys()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'remove' }));
      expect(usualBuys()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
