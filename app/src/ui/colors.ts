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

// Shades of the palette's hues moved just far enough for WCAG AA contrast (text 4.5:1) on both
// grounds of their set: the screen's background and the bars' `textInputBackColor`.
const shades = {
  // base00 darkened: 6.3:1 on the light background, 4.6:1 on darkwhite.
  base00Dark: '#506168',
  // blue darkened: 4.7:1 as text on darkwhite, 6.1:1 under base3 text on a filled button.
  blueDark: '#1b6293',
  // red darkened a little: base3 text on the snackbar and red text on the light background.
  redDark: '#d72724',
  // cyan lightened a little: 4.6:1 as text on base02, 5.3:1 under base03 text.
  cyanLight: '#2daba2',
  // red lightened: 4.65:1 as text on base03 and under base03 text on the snackbar.
  redLight: '#e56866',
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
  accentColor: shades.blueDark,
  textInputBackColor: palette.darkwhite,
  textColor: shades.base00Dark,
  snackBarBackground: shades.redDark,
  borderColor: palette.base02,
  backgroundColor: palette.lightBackground,
  textDisabled: palette.base0,
  // Light text on the dark blue buttons and the red snackbar.
  buttonText: palette.base3,
};

export const darkColors: ColorSet = {
  accentColor: shades.cyanLight,
  textInputBackColor: palette.base02,
  // base1: 4.9:1 on base02, where base0 gave 4.1:1.
  textColor: palette.base1,
  snackBarBackground: shades.redLight,
  borderColor: palette.base2,
  backgroundColor: palette.base03,
  textDisabled: palette.base00,
  // Dark text on the light cyan buttons and the light red snackbar.
  buttonText: palette.base03,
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
