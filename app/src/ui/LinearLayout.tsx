import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ChildBehavior } from './ChildBehavior';
import { Spacer } from './Spacer';
import { allPadding, paddingStyle, type Padding } from './padding';

export type LinearDirection = 'row' | 'column';

export interface LinearLayoutInputs {
  children?: React.ReactNode;
  childDistance?: number;
  padding?: number | Padding;
  childBehavior?: ChildBehavior;
  /** Extra container style (for instance flex 1); the layout's own keys win. */
  style?: StyleProp<ViewStyle>;
}

function resolvePadding(padding: number | Padding | undefined): Padding {
  if (padding === undefined || padding === 0) return allPadding(0);
  return typeof padding === 'number' ? allPadding(padding) : padding;
}

function withPositionalKeys(
  children: readonly React.ReactNode[],
  direction: LinearDirection,
  childDistance: number | undefined,
): React.ReactNode[] {
  const laidOut: React.ReactNode[] = [];
  children.forEach((child, i) => {
    if (i > 0) {
      laidOut.push(
        direction === 'row' ? (
          <Spacer key={`spacer-${i}`} width={childDistance} />
        ) : (
          <Spacer key={`spacer-${i}`} height={childDistance} />
        ),
      );
    }
    // Absent children keep their place, so the gaps on both sides stay where they were.
    laidOut.push(
      React.isValidElement(child) ? (
        React.cloneElement(child, { key: `child-${i}` })
      ) : (
        <View key={`child-${i}`}>{child}</View>
      ),
    );
  });
  return laidOut;
}

export function LinearLayout({
  children,
  direction,
  childDistance,
  padding,
  childBehavior,
  style,
}: LinearLayoutInputs & { direction: LinearDirection }) {
  const content = Array.isArray(children)
    ? withPositionalKeys(children, direction, childDistance)
    : children;
  return (
    <View
      style={[
        style,
        {
          flexDirection: direction,
          alignItems: childBehavior ?? ChildBehavior.CENTER,
          ...paddingStyle(resolvePadding(padding)),
        },
      ]}
    >
      {content}
    </View>
  );
}
