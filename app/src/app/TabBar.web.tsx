import React from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CommonActions, useTheme } from '@react-navigation/native';
// Types only: the browser gets none of the library's tab bar.
import type { BottomTabBarButtonProps, BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { InternalText } from '../ui/Text';

type Descriptor = BottomTabBarProps['descriptors'][string];
type Route = BottomTabBarProps['state']['routes'][number];

// The measures of the phones' tab bar, so the browser's looks the same.
const BAR_HEIGHT = 49;
const ICON_SIZE = 25;
// Windows as wide as a tablet, or wider than tall, put the labels beside the icons.
const WIDE_WINDOW = 768;

/**
 * The browser's tab bar: one tab per route, its icon above its label (beside it in wide
 * windows), in the route's tint. A press is announced as `tabPress` first; a listener may stop
 * the change of tab.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const beside = width >= WIDE_WINDOW || width > height;
  const { tabBarStyle, tabBarActiveTintColor, tabBarInactiveTintColor } =
    descriptors[state.routes[state.index].key].options;

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: colors.card,
          borderColor: colors.border,
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        // The app's bar style holds no animated values.
        tabBarStyle as StyleProp<ViewStyle>,
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <TabItem
              key={route.key}
              route={route}
              descriptor={descriptors[route.key]}
              focused={focused}
              beside={beside}
              tint={
                focused
                  ? (tabBarActiveTintColor ?? colors.primary)
                  : (tabBarInactiveTintColor ?? colors.text)
              }
              onPress={() => {
                const event = navigation.emit({
                  type: 'tabPress',
                  target: route.key,
                  canPreventDefault: true,
                });
                if (!focused && !event.defaultPrevented) {
                  navigation.dispatch({
                    ...CommonActions.navigate(route.name, route.params),
                    target: state.key,
                  });
                }
              }}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            />
          );
        })}
      </View>
    </View>
  );
}

function TabItem({
  route,
  descriptor,
  focused,
  beside,
  tint,
  onPress,
  onLongPress,
}: {
  route: Route;
  descriptor: Descriptor;
  focused: boolean;
  beside: boolean;
  tint: string;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const { fonts } = useTheme();
  const { options } = descriptor;
  const label =
    typeof options.tabBarLabel === 'string' ? options.tabBarLabel : (options.title ?? route.name);
  const button = options.tabBarButton ?? plainTabButton;
  return (
    <View style={[styles.item, options.tabBarItemStyle]}>
      {button({
        onPress,
        onLongPress,
        testID: options.tabBarButtonTestID,
        'aria-label': options.tabBarAccessibilityLabel,
        role: 'tab',
        'aria-selected': focused,
        style: [styles.tab, beside ? styles.tabBeside : styles.tabBelow],
        children: (
          <>
            {/* The icon's style sets the measures of its box. */}
            <View style={[styles.icon, options.tabBarIconStyle as StyleProp<ViewStyle>]}>
              {options.tabBarIcon?.({ focused, color: tint, size: ICON_SIZE })}
            </View>
            <InternalText
              label={label}
              numberOfLines={1}
              // The label's box takes the tab's width, so a long label ends in an ellipsis
              // instead of running into the next tab.
              boxStyle={beside ? styles.labelBoxBeside : styles.labelBoxBelow}
              style={[
                styles.label,
                fonts.medium,
                { color: tint },
                beside ? styles.labelBeside : styles.labelBelow,
                options.tabBarLabelStyle,
              ]}
            />
          </>
        ),
      })}
    </View>
  );
}

/** A tab without a button of its own. */
function plainTabButton({
  children,
  style,
  onPress,
  onLongPress,
  testID,
  role,
  'aria-label': ariaLabel,
  'aria-selected': ariaSelected,
}: BottomTabBarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      testID={testID}
      role={role}
      aria-label={ariaLabel}
      aria-selected={ariaSelected}
      style={style}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  tabs: { flex: 1, flexDirection: 'row' },
  item: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', padding: 5 },
  tabBelow: { flexDirection: 'column', justifyContent: 'flex-start' },
  tabBeside: { flexDirection: 'row', justifyContent: 'center' },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  labelBelow: { fontSize: 10 },
  labelBoxBelow: { alignSelf: 'stretch' },
  labelBoxBeside: { flexShrink: 1 },
  labelBeside: { fontSize: 13, lineHeight: 24, marginStart: 5, marginEnd: 12 },
});
