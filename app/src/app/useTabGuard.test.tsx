import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { TouchableOpacity } from 'react-native';
import { HttpQueue } from '../http/HttpQueue';
import { Method } from '../http/Method';
import type { SupportedLanguage } from '../i18n/chooseLanguage';
import { reportNetwork } from '../platform/testing/fakeNetworkState';
import { renderInApp } from '../stores/testing/renderInApp';
import { Text } from '../ui/Text';
import { tabBarButton } from './tabBarButton';
import { useTabGuard } from './useTabGuard';

jest.mock('../platform/networkState', () =>
  jest.requireActual('../platform/testing/fakeNetworkState'),
);

const Tab = createBottomTabNavigator();
const ShoppingScreen = () => <Text label="shopping screen" />;
const NeedsScreen = () => <Text label="needs screen" />;

function GuardedTabs() {
  const guard = useTabGuard();
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen
        name="ShoppingList"
        component={ShoppingScreen}
        options={{ title: 'Einkaufszettel', tabBarButton: (props) => tabBarButton(true, props) }}
      />
      <Tab.Screen
        name="Requirements"
        component={NeedsScreen}
        options={{
          title: 'Bedarfe',
          tabBarButton: (props) => tabBarButton(guard.enabled, props, guard.explainClosed),
        }}
      />
    </Tab.Navigator>
  );
}

/**
 * Presses the tab as a person does. The testing library ignores presses on elements marked
 * disabled, which a closed tab is for assistive technology while it still takes the press.
 */
function pressTab(title: string) {
  const button = screen
    .UNSAFE_getAllByType(TouchableOpacity)
    .find((touchable) => within(touchable).queryByText(title) !== null);
  act(() => button?.props.onPress());
}

const waitingTick = {
  request: { path: 'vemko/v1/need/n1/update', method: Method.POST },
  param: { version: 0, done: true, comment: null, validFrom: null, link: null },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
  HttpQueue.queue = [];
});

describe('a closed tab, pressed', () => {
  it.each<[string, SupportedLanguage, boolean, boolean, string | null]>([
    ['offline', 'en', false, false, 'Needs and master data can only be opened online.'],
    [
      'offline with ticks waiting',
      'de',
      false,
      true,
      'Bedarfe und Stammdaten lassen sich nur online öffnen.',
    ],
    [
      'online with ticks waiting',
      'de',
      true,
      true,
      'Bedarfe und Stammdaten öffnen wieder, sobald die wartenden Häkchen gesendet sind.',
    ],
    [
      'online with ticks waiting',
      'en',
      true,
      true,
      'Needs and master data open again once the waiting ticks have been sent.',
    ],
    ['online, nothing waiting', 'en', true, false, null],
  ])(
    '%s (%s): a press opens the tab or says in the snackbar why not',
    async (_when, language, connected, waiting, told) => {
      HttpQueue.queue = waiting ? [waitingTick] : [];
      reportNetwork({ isConnected: connected, isInternetReachable: connected });
      await renderInApp(<GuardedTabs />, { language });
      pressTab('Bedarfe');
      if (told === null) {
        expect(screen.getByText('needs screen')).toBeTruthy();
        expect(screen.getByRole('alert')).toHaveTextContent('');
        return;
      }
      expect(screen.getByRole('alert')).toHaveTextContent(told);
      // The tab stays closed and says so to assistive technology.
      expect(screen.queryByText('needs screen')).toBeNull();
      expect(screen.getByLabelText(/^Bedarfe/)).toBeDisabled();
    },
  );
});
