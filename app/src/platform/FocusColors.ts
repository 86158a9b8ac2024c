/** The colours the focus style draws with; the UI kit's colour set has them. */
export interface FocusColors {
  accentColor: string;
  textColor: string;
  textInputBackColor: string;
}
