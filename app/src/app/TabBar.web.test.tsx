import React, { useEffect, useState } from 'react';
import { Pressable } from 'react-native';
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStackNavigator } from '../platform/stackNavigator.web';
import { createTabNavigator } from '../platform/tabNavigator.web';
import { Text } from '../ui/Text';
import { TabBar } from './TabBar.web';

// The browser's own tabs and stacks, driven through React Navigation's routers as the app drives
// them: what a screen keeps, when it is drawn, and what a tab press does.

const Tab = createTabNavigator();
const Stack = createStackNavigator();
const navigationRef = createNavigationContainerRef();
let mounts: string[] = [];

/** A screen with a count of its own, which only survives while the screen stays mounted. */
function Counter({ name, next }: { name: string; next?: string }) {
  const navigation = useNavigation();
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <>
      <Pressable role="button" aria-label={`count ${name}`} onPress={() => setCount(count + 1)}>
        <Text label={`${name}: ${count}`} />
      </Pressable>
      {next === undefined ? null : (
        <Pressable
          role="button"
          aria-label={`open ${next}`}
          onPress={() => navigation.navigate(next as never)}
        />
      )}
    </>
  );
}

const Shop = () => <Counter name="Shop" next="Detail" />;
const Detail = () => <Counter name="Detail" />;
const Needs = () => <Counter name="Needs" />;
const System = () => <Counter name="System" />;

function ShopStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Shop" component={Shop} />
      <Stack.Screen name="Detail" component={Detail} />
    </Stack.Navigator>
  );
}

async function renderTabs({ needsClosed = false } = {}) {
  mounts = [];
  const user = userEvent.setup();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Tab.Navigator tabBar={(props) => <TabBar {...props} />}>
          <Tab.Screen name="Shopping" component={ShopStack} options={{ title: 'Einkauf' }} />
          <Tab.Screen
            name="Requirements"
            component={Needs}
            options={{ title: 'Bedarfe' }}
            listeners={{
              tabPress: (event) => {
                if (needsClosed) event.preventDefault();
              },
            }}
          />
          <Tab.Screen name="System" component={System} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return user;
}

const tab = (title: string) => screen.getByRole('tab', { name: title });

describe('the browser tabs', () => {
  it('draw a tab at its first visit and keep it, with its state, when another is shown', async () => {
    const user = await renderTabs();
    expect(mounts).toEqual(['Shop']);
    expect(tab('Einkauf')).toBeSelected();

    await user.press(screen.getByRole('button', { name: 'count Shop' }));
    await user.press(tab('Bedarfe'));
    expect(mounts).toEqual(['Shop', 'Needs']);
    expect(tab('Bedarfe')).toBeSelected();
    expect(tab('Einkauf')).not.toBeSelected();
    // The shopping tab is still there, out of sight and out of reach.
    expect(screen.queryByText('Shop: 1')).toBeNull();
    expect(screen.getByText('Shop: 1', { includeHiddenElements: true })).toBeTruthy();

    await user.press(tab('Einkauf'));
    expect(screen.getByText('Shop: 1')).toBeTruthy();
    expect(mounts).toEqual(['Shop', 'Needs']);
  });

  it('draw a preloaded tab out of sight, without showing it', async () => {
    await renderTabs();
    act(() => navigationRef.dispatch(CommonActions.preload('Requirements')));
    expect(mounts).toEqual(['Shop', 'Needs']);
    expect(tab('Einkauf')).toBeSelected();
    expect(screen.queryByText('Needs: 0')).toBeNull();
    expect(screen.getByText('Needs: 0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stay on the shown tab when a listener stops the press', async () => {
    const user = await renderTabs({ needsClosed: true });
    await user.press(tab('Bedarfe'));
    expect(tab('Einkauf')).toBeSelected();
    expect(mounts).toEqual(['Shop']);
  });
});

describe('the browser stack', () => {
  it('keeps the screen below, with its state, and finds it as it was on going back', async () => {
    const user = await renderTabs();
    await user.press(screen.getByRole('button', { name: 'count Shop' }));
    await user.press(screen.getByRole('button', { name: 'open Detail' }));
    expect(screen.getByText('Detail: 0')).toBeTruthy();
    expect(screen.queryByText('Shop: 1')).toBeNull();

    act(() => navigationRef.goBack());
    expect(screen.getByText('Shop: 1')).toBeTruthy();
    expect(mounts).toEqual(['Shop', 'Detail']);
  });

  it('goes back to its first screen when its tab is pressed again', async () => {
    const user = await renderTabs();
    await user.press(screen.getByRole('button', { name: 'open Detail' }));
    await user.press(tab('Einkauf'));
    await waitFor(() => expect(screen.getByText('Shop: 0')).toBeTruthy());
    expect(screen.queryByText('Detail: 0', { includeHiddenElements: true })).toBeNull();
  });
});
