import React, { useEffect, useRef } from 'react';
import { StatusBar, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
} from '@react-navigation/native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { I18nextProvider } from 'react-i18next';
import { i18n } from '../i18n/i18n';
import { Logger } from '../state/Logger';
import { LogsContextProvider } from '../state/LogsContextProvider';
import { NetworkContextProvider } from '../state/NetworkContextProvider';
import { SecurityContextProvider } from '../state/SecurityContextProvider';
import { TestEnvironmentProvider } from '../state/TestEnvironmentProvider';
import { blurredTabStyle } from '../platform/blurredTabStyle';
import { createTabNavigator } from '../platform/tabNavigator';
import { lengthenRenderSlices } from '../platform/renderSlices';
import { setPageTitle } from '../platform/pageTitle';
import { whenIdle } from '../platform/whenIdle';
import { DataStoreProviders } from '../stores/DataStoreProviders';
import { useItemsContext } from '../stores/ItemsContextProvider';
import { useNeedsContext } from '../stores/NeedsContextProvider';
import { ActionSnackbar } from '../ui/ActionSnackbar';
import { LayerWrapper } from '../ui/LayerWrapper';
import { darkColors, getColors } from '../ui/colors';
import { installFocusStyle } from '../platform/focusStyle';
import { Icon, IconName } from '../ui/Icon';
import { TabBar } from './TabBar';
import { tabBarButton } from './tabBarButton';
import { useTabGuard } from './useTabGuard';
import { ShopSelectionScreen } from '../screens/shopping/ShopSelectionScreen';
import { documentTitle } from './documentTitle';
import { lazyScreen } from './lazyScreen';
import { linking } from './linking';

const Tab = createTabNavigator();
const navigationRef = createNavigationContainerRef();

// The app starts on the shopping tab; the others come as bundles of their own, fetched once the
// start has settled.
const needs = lazyScreen(() => import('../screens/needs/NeedsScreen').then((m) => m.NeedsScreen));
const masterdata = lazyScreen(() =>
  import('../screens/masterdata/MasterdataScreen').then((m) => m.MasterdataScreen),
);
const system = lazyScreen(() =>
  import('../screens/system/SystemScreen').then((m) => m.SystemScreen),
);
// The first idle moment after the start screen's first drawing; a press before it loads the tab.
const PRELOAD_IDLE_WAIT_MS = 1000;

function usePreloadedTabs() {
  useEffect(() => {
    whenIdle(() => {
      for (const tab of [needs, masterdata, system]) void tab.preload();
    }, PRELOAD_IDLE_WAIT_MS);
  }, []);
}

/**
 * The needs tab is the one opened to plan, and the slowest to draw: once the lists of a login
 * have come, it is drawn out of sight at an idle moment, so a press only brings it to the front.
 */
function DrawNeedsTabAhead() {
  const needsLoading = useNeedsContext().isLoading;
  const itemsLoading = useItemsContext().isLoading;
  const drawn = useRef(false);
  useEffect(() => {
    if (drawn.current || needsLoading || itemsLoading) return;
    drawn.current = true;
    whenIdle(() => {
      void needs.preload().then((loaded) => {
        if (loaded && navigationRef.isReady()) {
          navigationRef.dispatch(CommonActions.preload('Requirements'));
        }
      });
    }, PRELOAD_IDLE_WAIT_MS);
  }, [needsLoading, itemsLoading]);
  return null;
}

/** A tab's screen, hidden while another tab is shown, below the phone's status bar and notch. */
function TabScreenLayer({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const { top } = useSafeAreaInsets();
  // The strip behind the status bar continues the screens' top bar.
  const inset =
    top > 0 ? { paddingTop: top, backgroundColor: getColors().textInputBackColor } : undefined;
  return <View style={[styles.root, inset, !focused && blurredTabStyle]}>{children}</View>;
}

function showTitle() {
  setPageTitle(documentTitle(navigationRef.getRootState(), i18n.t));
}

// The tab bar is the app's navigation landmark; the offer to undo sits just above it, so it
// never covers the tabs.
const tabBar = (props: BottomTabBarProps) => (
  <View>
    <ActionSnackbar />
    <View role="navigation">
      <TabBar {...props} />
    </View>
  </View>
);

const tabScreenLayout = ({ children }: { children: React.ReactElement }) => (
  <TabScreenLayer>{children}</TabScreenLayer>
);

/**
 * The start screen's first drawing runs in short slices (`startRenderSlices`): every task stays
 * short, also where a slow phone is simulated by stretching a fast machine's tasks. The bigger
 * drawings after it (the needs tab ahead, long lists) run in long slices.
 */
function useLongRenderSlicesAfterStart() {
  useEffect(() => {
    lengthenRenderSlices();
  }, []);
}

function Tabs() {
  usePreloadedTabs();
  useLongRenderSlicesAfterStart();
  const guard = useTabGuard();
  const colors = getColors();
  installFocusStyle(colors, colors === darkColors);
  const screenOptions = {
    headerShown: false,
    tabBarStyle: { backgroundColor: colors.textInputBackColor },
    // The icon's box gives up the 4 px around its 24 px glyph, so the 12 px label has room.
    tabBarLabelStyle: { fontSize: 12, lineHeight: 14 },
    tabBarIconStyle: { height: 24 },
    tabBarActiveTintColor: colors.accentColor,
    tabBarInactiveTintColor: colors.textColor,
  };
  return (
    <Tab.Navigator
      initialRouteName="ShoppingList"
      screenOptions={screenOptions}
      screenLayout={tabScreenLayout}
      tabBar={tabBar}
    >
      <Tab.Screen
        name="ShoppingList"
        component={ShopSelectionScreen}
        options={{
          title: 'Einkaufszettel',
          tabBarIcon: ({ color }) => <Icon iconName={IconName.SHOPPING_LIST} color={color} />,
          tabBarButton: (props) => tabBarButton(true, props),
        }}
      />
      <Tab.Screen
        name="Requirements"
        component={needs.Screen}
        options={{
          title: 'Bedarfe',
          tabBarIcon: ({ color }) => <Icon iconName={IconName.REQUIREMENT} color={color} />,
          tabBarButton: (props) => tabBarButton(guard.enabled, props, guard.explainClosed),
        }}
      />
      <Tab.Screen
        name="Masterdata"
        component={masterdata.Screen}
        options={{
          title: 'Stammdaten',
          tabBarIcon: ({ color }) => <Icon iconName={IconName.MASTER_DATA} color={color} />,
          tabBarButton: (props) => tabBarButton(guard.enabled, props, guard.explainClosed),
        }}
      />
      <Tab.Screen
        name="System"
        component={system.Screen}
        options={{
          title: 'System',
          tabBarIcon: ({ color }) => <Icon iconName={IconName.SYSTEM} color={color} />,
          tabBarButton: (props) => tabBarButton(true, props),
        }}
      />
    </Tab.Navigator>
  );
}

export function App() {
  const appearance = useColorScheme();
  // Providers, outermost first:
  // 1. NetworkContextProvider
  // 2. localisation provider (I18nextProvider)
  // 3. SecurityContextProvider
  // 4. TestEnvironmentProvider
  // 5. LogsContextProvider with Logger, then the item group, item, shop, need and user filter stores,
  //    then LayerWrapper, then the navigation below.
  return (
    <SafeAreaProvider style={styles.root}>
      <StatusBar barStyle={appearance === 'dark' ? 'light-content' : 'dark-content'} />
      <NetworkContextProvider>
        <I18nextProvider i18n={i18n}>
          <SecurityContextProvider>
            <TestEnvironmentProvider>
              <LogsContextProvider>
                <Logger />
                <DataStoreProviders readCopiesFirst>
                  <LayerWrapper>
                    <NavigationContainer
                      ref={navigationRef}
                      theme={appearance === 'dark' ? DarkTheme : DefaultTheme}
                      linking={linking}
                      documentTitle={{ enabled: false }}
                      onReady={showTitle}
                      onStateChange={showTitle}
                    >
                      <Tabs />
                      <DrawNeedsTabAhead />
                    </NavigationContainer>
                  </LayerWrapper>
                </DataStoreProviders>
              </LogsContextProvider>
            </TestEnvironmentProvider>
          </SecurityContextProvider>
        </I18nextProvider>
      </NetworkContextProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
