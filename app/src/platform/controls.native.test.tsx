import React from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PressableBox } from './PressableBox';
import { RefreshControl } from './RefreshControl';

describe('controls on a phone', () => {
  it('a pressable box says what it is and reacts to a press, with a ripple on Android', () => {
    const onPress = jest.fn();
    render(
      <PressableBox
        onPress={onPress}
        role="checkbox"
        label="Milch"
        checked
        rippleColor="#839496"
        style={{ padding: 4 }}
      >
        <View />
      </PressableBox>,
    );
    const box = screen.getByRole('checkbox', { name: 'Milch', checked: true });
    fireEvent.press(box);
    expect(onPress).toHaveBeenCalledTimes(1);
    const ripple = box.props.nativeBackgroundAndroid as { type: string } | undefined;
    if (Platform.OS === 'android') {
      expect(ripple).toMatchObject({ type: 'RippleAndroid', borderless: false });
    } else {
      expect(ripple).toBeUndefined();
    }
  });

  it("pull to refresh is the platform's own control", () => {
    const onRefresh = jest.fn();
    render(
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />} />,
    );
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
