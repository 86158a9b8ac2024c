import { Appearance } from 'react-native';

// Solarized plus two own values; private to this module, everything else asks for a role.
const palette = {
  base03: '#002b36',
  base02: '#073642',
  base01: '#586e75',
  base00: '#657b83',
  base0: '#839496',
  base1: '#93a1a1',
  base2: '#eee8d5',
  base3: '#fdf6e3',
  yellow: '#b58900',
  orange: '#cb4b16',
  red: '#dc322f',
  magenta: '#d33682',
  violet: '#6c71c4',
  blue: '#268bd2',
  cyan: '#2aa198',
  green: '#859900',
  darkwhite: '#dadada',
  lightBackground: '#fcfcfc',
} as const;

export interface ColorSet {
  accentColor: string;
  textInputBackColor: string;
  textColor: string;
  snackBarBackground: string;
  borderColor: string;
  backgroundColor: string;
  textDisabled: string;
  buttonText: string;
}

export const lightColors: ColorSet = {
  accentColor: palette.blue,
  textInputBackColor: palette.darkwhite,
  textColor: palette.base00,
  snackBarBackground: palette.red,
  borderColor: palette.base02,
  backgroundColor: palette.lightBackground,
  textDisabled: palette.base0,
  buttonText: palette.base02,
};

export const darkColors: ColorSet = {
  accentColor: palette.cyan,
  textInputBackColor: palette.base02,
  textColor: palette.base0,
  snackBarBackground: palette.red,
  borderColor: palette.base2,
  backgroundColor: palette.base03,
  textDisabled: palette.base00,
  buttonText: palette.base2,
};

// A drawing asks hundreds of times, and on the web each question is a media query; one answer
// serves until the running script has finished.
let current: ColorSet | undefined;

/** The colour set of the appearance in force at this call. */
export function getColors(): ColorSet {
  if (current === undefined) {
    current = Appearance.getColorScheme() === 'dark' ? darkColors : lightColors;
    queueMicrotask(() => {
      current = undefined;
    });
  }
  return current;
}
