import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button, ButtonStyle } from './Button';
import { IconButton, Size } from './IconButton';
import { CheckBox } from './CheckBox';
import { FlatListWithFab } from './FlatListWithFab';
import { HorizontalDivider } from './HorizontalDivider';
import { Icon, IconName, IconRole } from './Icon';
import { TextInput } from './TextInput';
import { Text } from './Text';

describe('Button', () => {
  it('without a style is drawn exactly like NORMAL', () => {
    const onPress = () => {};
    const plain = render(<Button title="Save" onPress={onPress} />).toJSON();
    const normal = render(
      <Button title="Save" onPress={onPress} buttonStyle={ButtonStyle.NORMAL} />,
    ).toJSON();
    const text = render(
      <Button title="Save" onPress={onPress} buttonStyle={ButtonStyle.TEXT_BUTTON} />,
    ).toJSON();
    // Compared as drawn: handlers are fresh functions on every render.
    expect(JSON.stringify(plain)).toBe(JSON.stringify(normal));
    expect(JSON.stringify(plain)).not.toBe(JSON.stringify(text));
  });

  it.each([
    ['enabled', false, 1],
    ['disabled', true, 0],
  ])('%s: presses and long presses reach the caller', (_state, disabled, calls) => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<Button title="Go" onPress={onPress} onLongPress={onLongPress} disabled={disabled} />);
    const button = screen.getByRole('button', { name: 'Go', disabled });
    fireEvent.press(button);
    fireEvent(button, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(calls);
    expect(onLongPress).toHaveBeenCalledTimes(calls);
  });

  it('ignores an onLongPress that is not a function', () => {
    render(<Button title="Go" onPress={() => {}} onLongPress="nope" />);
    expect(() => fireEvent(screen.getByRole('button'), 'longPress')).not.toThrow();
  });
});

describe('IconButton', () => {
  it('still calls onClick while drawn disabled', () => {
    const onClick = jest.fn();
    render(<IconButton iconName={IconName.DELETE} onClick={onClick} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'delete' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    [Size.SMALL, true, IconRole.ButtonIconSmall],
    [Size.SMALL, false, IconRole.ButtonIconSmall],
    [Size.NORMAL, true, IconRole.Disabled],
    [undefined, false, IconRole.ButtonIcon],
  ])('size %s, disabled %s draws the icon as %s', (size, disabled, role) => {
    render(
      <IconButton iconName={IconName.EDIT} onClick={() => {}} size={size} disabled={disabled} />,
    );
    expect(screen.UNSAFE_getByType(Icon).props.iconRole).toBe(role);
  });
});

describe('CheckBox', () => {
  it.each([
    ['unticked', false, false, 1],
    ['ticked', true, false, 1],
    ['ticked and disabledIfChecked', true, true, 0],
    ['unticked and disabledIfChecked', false, true, 1],
  ])('%s', (_case, checked, disabledIfChecked, calls) => {
    const onClick = jest.fn();
    render(
      <CheckBox
        checked={checked}
        onClick={onClick}
        disabledIfChecked={disabledIfChecked}
        accessibilityLabel="Milk"
      />,
    );
    const box = screen.getByRole('checkbox', {
      name: 'Milk',
      checked,
      disabled: checked && disabledIfChecked,
    });
    fireEvent.press(box);
    expect(onClick).toHaveBeenCalledTimes(calls);
  });
});

describe('TextInput', () => {
  it('is found by its label and reports every change', () => {
    const onChange = jest.fn();
    render(<TextInput label="Password" value="" onChange={onChange} secureTextEntry />);
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.changeText(field, 'secret');
    expect(onChange).toHaveBeenCalledWith('secret');
  });
});

describe('FlatListWithFab', () => {
  const renderList = (data: string[], fabAction?: (v: true) => void) =>
    render(
      <FlatListWithFab
        data={data}
        keyExtractor={(s) => s}
        refreshing={false}
        onRefresh={() => {}}
        renderItem={({ item }) => <Text label={item} />}
        fabAction={fabAction}
      />,
    );

  it.each([
    [['only'], 0],
    [['a', 'b', 'c'], 2],
  ])('%j has %s divider(s) between its rows', (data, dividers) => {
    renderList(data);
    expect(screen.UNSAFE_queryAllByType(HorizontalDivider)).toHaveLength(dividers);
    expect(screen.queryByRole('button', { name: 'add' })).toBeNull();
  });

  it('hands true to fabAction when the button is pressed', () => {
    const fabAction = jest.fn();
    renderList(['a'], fabAction);
    fireEvent.press(screen.getByRole('button', { name: 'add' }));
    expect(fabAction).toHaveBeenCalledWith(true);
  });

  it('draws only the first 20 of many rows at first', () => {
    renderList(Array.from({ length: 100 }, (_, i) => `row ${i}`));
    expect(screen.getByText('row 19')).toBeTruthy();
    expect(screen.queryByText('row 60')).toBeNull();
  });
});
