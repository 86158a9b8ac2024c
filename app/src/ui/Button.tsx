import React, { useId } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { getColors } from './colors';
import { compiledStyle } from './compiledStyle';
import { Icon, IconName, IconRole, type NumericIconName } from './Icon';
import { Row } from './Row';
import { Text, TextRole } from './Text';
import { horizontalPadding } from './padding';

export enum ButtonStyle {
  NORMAL = 0,
  TEXT_BUTTON = 1,
}

export interface ButtonInputs {
  title: string;
  onPress: () => void;
  buttonStyle?: ButtonStyle;
  /** a count glyph (getNumericIconByCount) serves as well */
  icon?: IconName | NumericIconName;
  disabled?: boolean;
  onLongPress?: unknown;
  /** read out after the title, e.g. what a count glyph shows ("3 needs") */
  description?: string;
}

function titleRole(textButton: boolean, disabled: boolean): TextRole {
  if (disabled) return TextRole.Disabled;
  return textButton ? TextRole.PureTextButton : TextRole.ButtonText;
}

export function Button({
  title,
  onPress,
  buttonStyle,
  icon,
  disabled,
  onLongPress,
  description,
}: ButtonInputs) {
  const isDisabled = disabled === true;
  const descriptionId = useId();
  // Phones read the hint; browsers take the description from an element the button points at.
  const describedOnWeb = description !== undefined && Platform.OS === 'web';
  const textButton = buttonStyle === ButtonStyle.TEXT_BUTTON;
  const colors = getColors();
  const longPress = typeof onLongPress === 'function' ? (onLongPress as () => void) : undefined;
  const label = <Text key="title" label={title} role={titleRole(textButton, isDisabled)} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={description}
      {...(describedOnWeb ? { 'aria-describedby': descriptionId } : {})}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      onLongPress={longPress}
      android_ripple={{ color: 'gray' }}
      style={
        textButton
          ? styles.target
          : [
              styles.target,
              styles.filled,
              fillOf(isDisabled ? colors.textInputBackColor : colors.accentColor),
            ]
      }
    >
      <Row padding={horizontalPadding(10)}>
        {icon !== undefined
          ? [
              // On the filled button the icon takes the title's colour; the plain one is unreadable there.
              <Icon
                key="icon"
                iconName={icon}
                iconRole={IconRole.ButtonIconSmall}
                color={
                  textButton ? undefined : isDisabled ? colors.textDisabled : colors.buttonText
                }
              />,
              label,
            ]
          : label}
      </Row>
      {describedOnWeb ? (
        <View nativeID={descriptionId} style={styles.unseen}>
          <Text label={description} role={TextRole.GeneralText} />
        </View>
      ) : null}
    </Pressable>
  );
}

function fillOf(color: string): ViewStyle {
  return compiledStyle<ViewStyle>(`fill ${color}`, () => ({ backgroundColor: color }));
}

const styles = StyleSheet.create({
  // At least 44 high to touch.
  target: { minHeight: 44, justifyContent: 'center' },
  filled: { borderRadius: 7, overflow: 'hidden' },
  unseen: { display: 'none' },
});
