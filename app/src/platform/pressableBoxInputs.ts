import type React from 'react';

export interface PressableBoxInputs {
  onPress: () => void;
  role: 'button' | 'checkbox';
  /** what a screen reader says */
  label: string;
  checked?: boolean | 'mixed';
  /** only the look and what a screen reader says: a press still calls onPress */
  disabled?: boolean;
  selected?: boolean;
  expanded?: boolean;
  rippleColor: string;
  children?: React.ReactNode;
}
