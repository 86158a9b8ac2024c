import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  type EventArg,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  StackActions,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
// Types only: the browser gets none of the library's stack view.
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';

type TabPressListener = (event: EventArg<'tabPress', true>) => void;
/** The helpers of the screen the stack sits in: a tab's carry the tab bar's events. */
interface InTab {
  addListener?: (type: 'tabPress', listener: TabPressListener) => () => void;
}

/**
 * A stack for the browser, on React Navigation's stack router. Only the top screen shows; the
 * screens below it stay drawn, hidden, so going back finds them as they were. Preloaded screens
 * are drawn hidden as well. The browser's history gives back and forward, so there is no
 * header, no animation and no gesture: every screen draws its own top bar.
 */
function StackNavigator(options: NativeStackNavigatorProps) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, options);

  // A press on the tab already shown brings its stack back to the first screen, unless a
  // listener stopped the press; the frame's wait lets every listener see it first.
  useEffect(() => {
    let frame: number | undefined;
    const stopListening = (navigation as InTab).addListener?.('tabPress', (event) => {
      const shown = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (shown && current.index > 0 && !event.defaultPrevented) {
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      stopListening?.();
    };
  }, [navigation]);

  return render(
    <View style={styles.root}>
      {state.routes.map((route, index) => (
        <StackScene
          key={route.key}
          descriptor={descriptors[route.key]}
          shown={index === state.index}
        />
      ))}
      {state.preloadedRoutes.map((route) => (
        <StackScene key={route.key} descriptor={describe(route, true)} shown={false} />
      ))}
    </View>,
  );
}

const StackScene = React.memo(function StackScene({
  descriptor,
  shown,
}: {
  descriptor: { render: () => React.ReactNode };
  shown: boolean;
}) {
  const { colors } = useTheme();
  return (
    <View
      aria-hidden={!shown}
      style={[
        StyleSheet.absoluteFill,
        { display: shown ? 'flex' : 'none', backgroundColor: colors.background },
      ]}
    >
      {descriptor.render()}
    </View>
  );
});

type StackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = Omit<
  NativeStackTypeBag<ParamList, NavigatorID>,
  'Navigator'
> & { Navigator: typeof StackNavigator };

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = StackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(StackNavigator)(config);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
