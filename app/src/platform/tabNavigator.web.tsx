import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  createNavigatorFactory,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
// Types only: the browser gets none of the library's tab view.
import type {
  BottomTabBarProps,
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
  BottomTabTypeBag,
} from '@react-navigation/bottom-tabs';

type Descriptor = BottomTabBarProps['descriptors'][string];

type Props = Omit<BottomTabNavigatorProps, 'tabBar' | 'detachInactiveScreens'> & {
  /** The bar under the screens; the app hands in its own. */
  tabBar: (props: BottomTabBarProps) => React.ReactNode;
};

/**
 * Tabs for the browser, on React Navigation's tab router. A tab's screen is drawn at its first
 * visit (or when preloaded) and then kept, under the shown one, so it keeps its state and scroll
 * position. The screens draw their own top bars; of the bar's options the app's `tabBar` reads
 * what it uses.
 */
function TabNavigator({ tabBar, safeAreaInsets, ...options }: Props) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
  const insets = useSafeAreaInsets();
  const focusedKey = state.routes[state.index].key;
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  return render(
    <View style={styles.root}>
      <View style={styles.screens}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          const focused = index === state.index;
          const drawn =
            focused ||
            visited.includes(route.key) ||
            state.preloadedRouteKeys.includes(route.key) ||
            descriptor.options.lazy === false;
          return drawn ? (
            <TabScene key={route.key} descriptor={descriptor} focused={focused} />
          ) : null;
        })}
      </View>
      {tabBar({
        state,
        descriptors,
        navigation,
        insets: {
          top: safeAreaInsets?.top ?? insets.top,
          right: safeAreaInsets?.right ?? insets.right,
          bottom: safeAreaInsets?.bottom ?? insets.bottom,
          left: safeAreaInsets?.left ?? insets.left,
        },
      })}
    </View>,
  );
}

const TabScene = React.memo(function TabScene({
  descriptor,
  focused,
}: {
  descriptor: Descriptor;
  focused: boolean;
}) {
  const { colors } = useTheme();
  // A tab not shown lies under the shown one, out of reach of pointers and screen readers.
  return (
    <View
      aria-hidden={!focused}
      pointerEvents={focused ? 'box-none' : 'none'}
      style={[
        StyleSheet.absoluteFill,
        { zIndex: focused ? 0 : -1, backgroundColor: colors.background },
        descriptor.options.sceneStyle,
      ]}
    >
      {descriptor.render()}
    </View>
  );
});

type TabTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = Omit<
  BottomTabTypeBag<ParamList, NavigatorID>,
  'Navigator'
> & { Navigator: typeof TabNavigator };

export function createTabNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = TabTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(TabNavigator)(config);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
});
