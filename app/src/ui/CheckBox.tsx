import React from 'react';
import { IconName } from './Icon';
import { IconButton } from './IconButton';

export interface CheckBoxInputs {
  checked: boolean;
  onClick: () => void;
  disabledIfChecked?: boolean;
  /** What a screen reader says, usually the name the box stands beside. */
  accessibilityLabel?: string;
}

const doNothing = () => {};

export function CheckBox({
  checked,
  onClick,
  disabledIfChecked = false,
  accessibilityLabel,
}: CheckBoxInputs) {
  const locked = checked && disabledIfChecked;
  return (
    <IconButton
      iconName={checked ? IconName.CHECKBOX_SELECTED : IconName.CHECKBOX_EMPTY}
      onClick={locked ? doNothing : onClick}
      disabled={locked}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked, disabled: locked }}
    />
  );
}
