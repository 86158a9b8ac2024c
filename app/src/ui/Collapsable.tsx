import React, { useCallback, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { getColors } from './colors';
import { Icon, IconName, type NumericIconName } from './Icon';
import { IconButton, Size } from './IconButton';
import { Row } from './Row';
import { Text, TextRole } from './Text';

export interface AdditionalButton {
  iconName: IconName;
  onClick: () => void;
}

export interface CollapsableInputs {
  title: string;
  titleIndicatorIcon?: IconName | NumericIconName;
  titleIndicatorIconColor?: string;
  additionalButtons: readonly AdditionalButton[];
  children?: React.ReactNode;
}

const MOVE_MS = 200;

/** A list row whose body opens and closes with an animation; closed, its body is not made. */
function CollapsableBlock({
  title,
  titleIndicatorIcon,
  titleIndicatorIconColor,
  additionalButtons,
  children,
}: CollapsableInputs) {
  const [bodyHeight] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => new Animated.Value(0));
  const [childrenDrawn, setChildrenDrawn] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Read and written inside callbacks between drawings, hence refs rather than state.
  const open = useRef(false);
  const measuredHeight = useRef(0);
  const openingPending = useRef(false);
  const drawn = useRef(false);

  const showChildren = (show: boolean) => {
    drawn.current = show;
    setChildrenDrawn(show);
  };

  const doExpand = () => {
    const target = open.current ? 0 : measuredHeight.current;
    const targetTurn = open.current ? 0 : 1;
    open.current = !open.current;
    setExpanded(open.current);
    Animated.timing(bodyHeight, {
      toValue: target,
      duration: MOVE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An interrupted closing (opened again meanwhile) keeps the children.
      if (finished && target === 0) showChildren(false);
    });
    Animated.timing(turn, {
      toValue: targetTurn,
      duration: MOVE_MS,
      useNativeDriver: false,
    }).start();
  };

  const toggleExpanded = () => {
    if (open.current) {
      doExpand();
    } else if (drawn.current) {
      // Still closing: the body is there and measured, so it can open again at once.
      doExpand();
    } else {
      openingPending.current = true;
      showChildren(true);
    }
  };

  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    measuredHeight.current = event.nativeEvent.layout.height;
    if (openingPending.current) {
      openingPending.current = false;
      doExpand();
    }
    // doExpand reads only refs and stable animated values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <View>
      <Row>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <IconButton
            iconName={IconName.RIGHT}
            size={Size.SMALL}
            onClick={toggleExpanded}
            accessibilityLabel={title}
            accessibilityState={{ expanded }}
          />
        </Animated.View>
        <View style={styles.title}>
          <Row childDistance={10}>
            {titleIndicatorIcon !== undefined && (
              <Icon
                iconName={titleIndicatorIcon}
                color={titleIndicatorIconColor ?? getColors().textColor}
              />
            )}
            <Text label={title} role={TextRole.GeneralText} />
          </Row>
        </View>
        <Row>
          {additionalButtons.map((button, i) => (
            <IconButton
              key={i}
              iconName={button.iconName}
              onClick={button.onClick}
              size={Size.SMALL}
            />
          ))}
        </Row>
      </Row>
      <Animated.View style={[styles.body, { height: bodyHeight }]}>
        <View style={styles.tall}>
          <View testID="collapsable-body" style={styles.bodyContent} onLayout={onBodyLayout}>
            {childrenDrawn && children}
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  body: { width: '100%', paddingHorizontal: 35, overflow: 'hidden' },
  // Lets the body take its natural height however small the animated box is.
  tall: { height: 10_000_000 },
  bodyContent: { paddingBottom: 10 },
});

export const Collapsable = React.memo(CollapsableBlock);

export default Collapsable;
