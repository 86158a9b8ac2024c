import React from 'react';
import {
  Text as NativeText,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { getColors, type ColorSet } from './colors';
import { compiledStyle } from './compiledStyle';
import { allPadding, paddingStyle, type Padding } from './padding';

export enum TextRole {
  GeneralText = 0,
  Title = 1,
  SubTitle = 2,
  ButtonText = 3,
  PureTextButton = 4,
  Disabled = 5,
  Hightlight = 6,
  MessageDialogText = 7,
  Warning = 8,
}

interface RoleLook {
  color: keyof ColorSet;
  fontSize: number;
  padding?: Padding;
}

const tenAround = allPadding(10);

const roleLooks: Record<TextRole, RoleLook> = {
  [TextRole.GeneralText]: { color: 'textColor', fontSize: 15 },
  [TextRole.Title]: { color: 'textColor', fontSize: 20, padding: tenAround },
  [TextRole.SubTitle]: { color: 'textColor', fontSize: 20 },
  [TextRole.ButtonText]: { color: 'buttonText', fontSize: 15, padding: tenAround },
  [TextRole.PureTextButton]: { color: 'accentColor', fontSize: 15, padding: tenAround },
  [TextRole.Disabled]: { color: 'textDisabled', fontSize: 15, padding: tenAround },
  [TextRole.Hightlight]: { color: 'buttonText', fontSize: 15 },
  [TextRole.MessageDialogText]: {
    color: 'textColor',
    fontSize: 17,
    padding: { top: 20, bottom: 20, left: 30, right: 30 },
  },
  [TextRole.Warning]: { color: 'snackBarBackground', fontSize: 15 },
};

let roleStyles: Record<TextRole, TextStyle> | undefined;

/** Built once, at first use, from the colour set in force then. */
function getRoleStyle(role: TextRole): TextStyle {
  if (!roleStyles) {
    const colors = getColors();
    const built = {} as Record<TextRole, TextStyle>;
    for (const key of Object.keys(roleLooks)) {
      const r = Number(key) as TextRole;
      const look = roleLooks[r];
      built[r] = compiledStyle<TextStyle>(`text ${r} ${colors[look.color]}`, () => ({
        color: colors[look.color],
        fontSize: look.fontSize,
        ...(look.padding ? paddingStyle(look.padding) : {}),
      }));
    }
    roleStyles = built;
  }
  return roleStyles[role];
}

export interface TextInputs {
  label: string;
  role?: TextRole;
  /** The element id a dialog or region names itself by. */
  nativeID?: string;
}

export function InternalText({
  label,
  role,
  boxStyle,
  ...displayOptions
}: TextInputs &
  Pick<TextProps, 'numberOfLines' | 'ellipsizeMode' | 'accessibilityRole' | 'style'> & {
    /** The style of the box around the text (its place in a row), saving a box of the caller's. */
    boxStyle?: StyleProp<ViewStyle>;
  }) {
  return (
    <View style={boxStyle}>
      <NativeText
        {...displayOptions}
        style={
          displayOptions.style === undefined
            ? getRoleStyle(role ?? TextRole.GeneralText)
            : [getRoleStyle(role ?? TextRole.GeneralText), displayOptions.style]
        }
      >
        {label}
      </NativeText>
    </View>
  );
}

export function Text({ label, role, nativeID }: TextInputs) {
  return <InternalText label={label} role={role} nativeID={nativeID} />;
}

export function SingleLineText({ label, role, nativeID }: TextInputs) {
  return (
    <InternalText
      label={label}
      role={role}
      nativeID={nativeID}
      numberOfLines={1}
      ellipsizeMode="tail"
    />
  );
}
