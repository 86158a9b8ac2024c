/**
 * @jest-environment <rootDir>/src/ui/testing/EastOfUtcEnvironment.js
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { ModalDatePicker } from './ModalDatePicker';
import { createI18n } from '../i18n/createI18n';
import { formatDayName } from './formatDate';
import { getColors } from './colors';

const english = createI18n('en');
const monthTitle = (year: number, month: number) =>
  `${new Date(year, month - 1, 1).toLocaleDateString(undefined, { month: 'long' })} ${year}`;
const dayCell = (year: number, month: number, day: number) =>
  screen.getByLabelText(formatDayName(new Date(year, month - 1, day)));

function renderPicker(inputs: { dateTimestamp?: number; specialTimestamps?: number[] } = {}) {
  const calls: string[] = [];
  render(
    <I18nextProvider i18n={english}>
      <ModalDatePicker
        isVisible
        setVisible={(v) => calls.push(`visible ${v}`)}
        setDateTimestamp={(ts) => calls.push(new Date(ts).toISOString())}
        {...inputs}
      />
    </I18nextProvider>,
  );
  return calls;
}

describe('ModalDatePicker', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Today is Wednesday, 10 February 2021, in the morning in Tokyo.
    jest.setSystemTime(new Date(2021, 1, 10, 9, 30));
  });
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('runs east of UTC', () => {
    expect(new Date().getTimezoneOffset()).toBe(-540);
  });

  it('gives 00:00 UTC of the chosen day, then closes', () => {
    const calls = renderPicker();
    fireEvent.press(dayCell(2021, 2, 10));
    fireEvent.press(dayCell(2021, 2, 28));
    expect(calls).toEqual([
      '2021-02-10T00:00:00.000Z',
      'visible false',
      '2021-02-28T00:00:00.000Z',
      'visible false',
    ]);
  });

  it('lets today be chosen but not yesterday', () => {
    renderPicker();
    expect(dayCell(2021, 2, 9)).toBeDisabled();
    expect(dayCell(2021, 2, 10)).toBeEnabled();
    expect(dayCell(2021, 2, 10)).toHaveProp('aria-current', 'date');
    expect(dayCell(2021, 2, 9)).toHaveTextContent('9');
  });

  it('shows Monday first and offers only the days of the shown month', () => {
    renderPicker({ dateTimestamp: Date.UTC(2021, 2, 5) });
    expect(screen.getByText(monthTitle(2021, 3))).toBeTruthy();
    expect(screen.getByText('Mon')).toBeTruthy();
    // March 2021 shows 1 March to 4 April; the April days stay empty and dead.
    const days = screen.getAllByRole('button', { name: /2021/ });
    expect(days).toHaveLength(31);
    expect(screen.queryByLabelText(formatDayName(new Date(2021, 3, 1)))).toBeNull();
  });

  it('moves back from January to December of the year before', () => {
    renderPicker({ dateTimestamp: Date.UTC(2021, 0, 20) });
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText(monthTitle(2020, 12))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText(monthTitle(2021, 2))).toBeTruthy();
  });

  it('opens on the month of a later date with that day filled, and rings marked days', () => {
    const colors = getColors();
    renderPicker({
      dateTimestamp: Date.UTC(2021, 3, 15),
      specialTimestamps: [Date.UTC(2021, 3, 20), Date.UTC(2021, 3, 15)],
    });
    expect(screen.getByText(monthTitle(2021, 4))).toBeTruthy();
    const initial = screen.getByRole('button', { name: formatDayName(new Date(2021, 3, 15)) });
    expect(initial).toHaveProp('aria-pressed', true);
    expect(initial).toHaveStyle({ backgroundColor: colors.accentColor, borderWidth: 3 });
    expect(dayCell(2021, 4, 20)).toHaveStyle({ borderColor: colors.accentColor, borderWidth: 3 });
    expect(dayCell(2021, 4, 21)).not.toHaveStyle({ borderWidth: 3 });
  });

  it('fills today and closes on cancel without a date', () => {
    const calls = renderPicker();
    expect(dayCell(2021, 2, 10)).toHaveStyle({ backgroundColor: getColors().textInputBackColor });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls).toEqual(['visible false']);
  });
});
