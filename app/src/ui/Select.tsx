import React from 'react';
import { Picker } from '@react-native-picker/picker';

export interface SelectOption<T extends string | number> {
  text: string;
  value: T;
}

export interface SelectInputs<T extends string | number> {
  title: string;
  value: T;
  options: readonly SelectOption<T>[];
  setValue: (value: T) => void;
}

export function Select<T extends string | number>({
  title,
  value,
  options,
  setValue,
}: SelectInputs<T>) {
  return (
    <Picker<T>
      mode="dropdown"
      prompt={title}
      accessibilityLabel={title}
      selectedValue={value}
      selectionColor="red"
      onValueChange={(chosen) => setValue(chosen)}
    >
      {options.map((option, i) => (
        <Picker.Item key={i} label={option.text} value={option.value} />
      ))}
    </Picker>
  );
}

export default Select;
