import React from 'react';
import { View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { Text } from './Text';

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
  // The title stands above the field, so the choice is not a bare value.
  return (
    <View>
      <Text label={title} />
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
    </View>
  );
}
