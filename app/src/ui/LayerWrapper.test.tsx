import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { LayerWrapper } from './LayerWrapper';
import { LayerScheduler } from './LayerScheduler';
import { Text } from './Text';
import { getColors } from './colors';

describe('LayerWrapper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it('slides an error in, veils the app and slides it out keeping the text', () => {
    render(
      <LayerWrapper>
        <Text label="the app" />
      </LayerWrapper>,
    );
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('layer-veil')).toBeNull();

    act(() => LayerScheduler.showErrorLayer('Server says no'));
    expect(screen.getByTestId('layer-veil')).toBeTruthy();
    const snackbar = screen.getByRole('alert');
    expect(snackbar).toHaveTextContent('Server says no');
    expect(snackbar).toHaveStyle({ backgroundColor: getColors().snackBarBackground });
    act(() => jest.advanceTimersByTime(500));
    expect(snackbar).toHaveStyle({ bottom: 0 });

    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByTestId('layer-veil')).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByRole('alert')).toHaveStyle({ bottom: -1000 });
    expect(screen.getByRole('alert')).toHaveTextContent('Server says no');
  });

  it('shows an absent message as an empty snackbar', () => {
    render(<LayerWrapper />);
    act(() => LayerScheduler.showErrorLayer(null));
    expect(screen.getByTestId('layer-veil')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('');
  });
});
