import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ACTION_OFFER_MS, ActionOffers } from './ActionOffers';
import { ActionSnackbar } from './ActionSnackbar';

describe('ActionSnackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => ActionOffers.withdraw());
    jest.useRealTimers();
  });

  const offer = (message: string, onAction = jest.fn()) => {
    act(() => ActionOffers.offer({ message, actionLabel: 'Undo', onAction }));
    return onAction;
  };

  it('announces the offer in a live region and goes after its time', () => {
    render(<ActionSnackbar />);
    const region = screen.getByTestId('action-snackbar');
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(region).toHaveTextContent('');
    const onAction = offer('Need for Milk deleted');
    expect(region).toHaveTextContent(/Need for Milk deleted/);
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();

    act(() => jest.advanceTimersByTime(ACTION_OFFER_MS - 1));
    expect(region).toHaveTextContent(/Need for Milk deleted/);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(onAction).not.toHaveBeenCalled();
  });

  it('runs the action once on a press and hides', () => {
    render(<ActionSnackbar />);
    const onAction = offer('Tour finished: 2 needs removed');
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('a new offer replaces the shown one, whose action is gone, and gets its full time', () => {
    render(<ActionSnackbar />);
    const first = offer('Need for Milk deleted');
    const stale = ActionOffers.current()!;
    act(() => jest.advanceTimersByTime(ACTION_OFFER_MS - 1000));
    const second = offer('Need for Bread deleted');
    expect(screen.getByTestId('action-snackbar')).not.toHaveTextContent(/Milk/);

    act(() => ActionOffers.accept(stale));
    expect(first).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(ACTION_OFFER_MS - 1));
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
