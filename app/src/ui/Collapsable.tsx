import React, { useCallback, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useT } from '../i18n/useT';
import type { TranslationKey } from '../i18n/en';
import { getColors } from './colors';
import { Icon, IconName, type NumericIconName } from './Icon';
import { IconButton, iconLabelKey, Size } from './IconButton';
import { InternalText, TextRole } from './Text';

export interface AdditionalButton {
  iconName: IconName;
  onClick: () => void;
}

// A row's buttons are named with what they act on: "Edit Milch", not a list of "edit"s.
const rowButtonKeys: Partial<Record<IconName, TranslationKey>> = {
  [IconName.ADD]: 'add-need-for',
  [IconName.QUICK_ADD]: 'quick-add-need-for',
  [IconName.QUICK_REMOVE]: 'quick-remove-need-for',
  [IconName.EDIT]: 'edit-name',
  [IconName.DELETE]: 'delete-name',
  [IconName.SORT]: 'order-in',
  [IconName.LINK]: 'open-link-of',
};

export interface CollapsableInputs {
  title: string;
  titleIndicatorIcon?: IconName | NumericIconName;
  /** What a screen reader says for the indicator ("3 needs"); the glyph alone says nothing. */
  titleIndicatorLabel?: string;
  titleIndicatorIconColor?: string;
  additionalButtons: readonly AdditionalButton[];
  children?: React.ReactNode;
}

const MOVE_MS = 200;

interface Motion {
  bodyHeight: Animated.Value;
  turn: Animated.Value;
  rotate: Animated.AnimatedInterpolation<string>;
}

function makeMotion(): Motion {
  const turn = new Animated.Value(0);
  return {
    bodyHeight: new Animated.Value(0),
    turn,
    rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }),
  };
}

/**
 * A list row whose body opens and closes with an animation; closed, its body is not made. Lists
 * draw many closed rows at once, so the animated values and the body's boxes are made at the
 * first opening, and the header is laid out flat.
 */
function CollapsableBlock({
  title,
  titleIndicatorIcon,
  titleIndicatorLabel,
  titleIndicatorIconColor,
  additionalButtons,
  children,
}: CollapsableInputs) {
  const t = useT();
  const [motion, setMotion] = useState<Motion | undefined>(undefined);
  const [childrenDrawn, setChildrenDrawn] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Read and written inside callbacks between drawings, hence refs rather than state.
  const motionRef = useRef<Motion | undefined>(undefined);
  const open = useRef(false);
  const measuredHeight = useRef(0);
  const openingPending = useRef(false);
  const drawn = useRef(false);

  const showChildren = (show: boolean) => {
    drawn.current = show;
    setChildrenDrawn(show);
  };

  const doExpand = () => {
    const moving = motionRef.current;
    if (moving === undefined) return;
    const target = open.current ? 0 : measuredHeight.current;
    const targetTurn = open.current ? 0 : 1;
    open.current = !open.current;
    setExpanded(open.current);
    Animated.timing(moving.bodyHeight, {
      toValue: target,
      duration: MOVE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An interrupted closing (opened again meanwhile) keeps the children.
      if (finished && target === 0) showChildren(false);
    });
    Animated.timing(moving.turn, {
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
      if (motionRef.current === undefined) {
        motionRef.current = makeMotion();
        setMotion(motionRef.current);
      }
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

  const name = (
    <InternalText
      label={title}
      role={TextRole.GeneralText}
      numberOfLines={2}
      ellipsizeMode="tail"
      boxStyle={styles.name}
    />
  );
  // A fragment: the list's cell already stacks header and body.
  return (
    <>
      <View style={styles.header}>
        <IconButton
          iconName={IconName.RIGHT}
          size={Size.SMALL}
          onClick={toggleExpanded}
          accessibilityLabel={title}
          accessibilityState={{ expanded }}
          turn={motion?.rotate}
        />
        {/* The title stands 10 after the indicator, or after where it would stand. */}
        {titleIndicatorIcon !== undefined ? (
          <View style={[styles.title, styles.afterIndicator]}>
            <Icon
              iconName={titleIndicatorIcon}
              color={titleIndicatorIconColor ?? getColors().textColor}
              label={titleIndicatorLabel}
            />
            {name}
          </View>
        ) : (
          <View style={[styles.title, styles.withoutIndicator]}>{name}</View>
        )}
        {additionalButtons.map((button, i) => {
          const key = rowButtonKeys[button.iconName];
          return (
            <IconButton
              key={i}
              iconName={button.iconName}
              onClick={button.onClick}
              size={Size.SMALL}
              accessibilityLabel={
                key !== undefined ? t(key, { name: title }) : t(iconLabelKey(button.iconName))
              }
            />
          );
        })}
      </View>
      {childrenDrawn && motion !== undefined && (
        // Closed, the box is 0 high and shows nothing, so it is left out until the next opening.
        <Animated.View style={[styles.body, { height: motion.bodyHeight }]}>
          <View style={styles.tall}>
            <View testID="collapsable-body" style={styles.bodyContent} onLayout={onBodyLayout}>
              {children}
            </View>
          </View>
        </Animated.View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  // minWidth 0 lets a long name wrap instead of pushing the buttons off the screen.
  title: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, minWidth: 0 },
  afterIndicator: { columnGap: 10 },
  withoutIndicator: { paddingLeft: 10 },
  body: { width: '100%', paddingHorizontal: 35, overflow: 'hidden' },
  // Lets the body take its natural height however small the animated box is.
  tall: { height: 10_000_000 },
  bodyContent: { paddingBottom: 10 },
});

export const Collapsable = React.memo(CollapsableBlock);
