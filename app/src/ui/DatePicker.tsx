import React, { useState } from 'react';
import { Text as NativeText, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { getColors } from './colors';
import { formatDayName } from './formatDate';
import { IconName } from './Icon';
import { IconButton, Size } from './IconButton';
import { monthGrid } from './monthGrid';

export interface DatePickerInputs {
  highlightedDates?: readonly number[];
  onDateChange: (timestamp: number) => void;
  initialDate: number | null;
  /** Element id of the month's title, which names the calendar's overlay. */
  titleId?: string;
}

const WEEKDAY_KEYS = [
  'MondayShort',
  'TuesdayShort',
  'WednesdayShort',
  'ThursdayShort',
  'FridayShort',
  'SaturdayShort',
  'SundayShort',
] as const;

/** Two moments share a date when the phone's locale writes the same date for both. */
function sameDate(a: Date, b: Date): boolean {
  return a.toLocaleDateString() === b.toLocaleDateString();
}

function isBeforeDay(day: Date, today: Date): boolean {
  const dayKey = [day.getFullYear(), day.getMonth(), day.getDate()];
  const todayKey = [today.getFullYear(), today.getMonth(), today.getDate()];
  for (let i = 0; i < 3; i++) {
    if (dayKey[i] !== todayKey[i]) return dayKey[i] < todayKey[i];
  }
  return false;
}

// Built at first use, from the colour set in force then.
let cachedStyles: ReturnType<typeof buildStyles> | undefined;

function buildStyles() {
  const colors = getColors();
  return StyleSheet.create({
    picker: { width: '100%', height: 350, padding: 10 },
    header: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 10,
    },
    monthTitle: { fontSize: 18, fontWeight: 'bold', color: colors.textColor },
    weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 10 },
    weekday: { width: '14%', textAlign: 'center', fontWeight: 'bold', color: colors.textColor },
    week: { flexDirection: 'row', justifyContent: 'space-around' },
    cell: {
      width: 40,
      height: 40,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 20,
    },
    today: { backgroundColor: colors.textInputBackColor },
    marked: { borderWidth: 3, borderColor: colors.accentColor },
    initial: { backgroundColor: colors.accentColor },
    dayNumber: { fontSize: 16, color: colors.textColor },
    outdated: { color: colors.textDisabled },
    onAccent: { color: colors.buttonText },
  });
}

/** A month calendar, weeks from Monday; days before today cannot be chosen. */
export function DatePicker({
  highlightedDates = [],
  onDateChange,
  initialDate,
  titleId,
}: DatePickerInputs) {
  const styles = (cachedStyles ??= buildStyles());
  const { t } = useTranslation();
  // Taken once, when the picker is made (each time its overlay opens).
  const [today] = useState(() => new Date());
  const [offsetMinutes] = useState(() => today.getTimezoneOffset());
  const [shownMonth, setShownMonth] = useState(() =>
    initialDate !== null ? new Date(initialDate) : today,
  );
  const initial = initialDate !== null ? new Date(initialDate) : null;
  const highlighted = highlightedDates.map((timestamp) => new Date(timestamp));

  const changeMonth = (by: 1 | -1) =>
    setShownMonth(new Date(shownMonth.getFullYear(), shownMonth.getMonth() + by, 1));

  const choose = (day: Date) =>
    // Local midnight moved by the zone's distance from UTC: 00:00 UTC of the chosen day.
    onDateChange(day.getTime() - offsetMinutes * 60_000);

  const renderDay = (day: Date, i: number) => {
    const inMonth =
      day.getMonth() === shownMonth.getMonth() && day.getFullYear() === shownMonth.getFullYear();
    const outdated = isBeforeDay(day, today);
    const isInitial = inMonth && initial !== null && sameDate(day, initial);
    const isToday = inMonth && sameDate(day, today);
    const look: ViewStyle[] = [styles.cell];
    if (isToday) look.push(styles.today);
    // Marking ignores the month, so a marked neighbour day shows an empty ring.
    if (highlighted.some((h) => sameDate(day, h))) look.push(styles.marked);
    if (isInitial) look.push(styles.initial);

    if (!inMonth) return <View key={i} style={look} />;
    const number = (
      <NativeText
        style={[styles.dayNumber, outdated && styles.outdated, isInitial && styles.onAccent]}
      >
        {day.getDate()}
      </NativeText>
    );
    return (
      <Pressable
        key={i}
        style={look}
        accessibilityRole="button"
        accessibilityLabel={formatDayName(day)}
        aria-pressed={isInitial}
        aria-current={isToday ? 'date' : undefined}
        aria-disabled={outdated}
        disabled={outdated}
        onPress={() => choose(day)}
      >
        {number}
      </Pressable>
    );
  };

  const monthName = shownMonth.toLocaleDateString(undefined, { month: 'long' });
  return (
    <View style={styles.picker}>
      <View style={styles.header}>
        <IconButton
          iconName={IconName.PREVIOUS}
          size={Size.SMALL}
          onClick={() => changeMonth(-1)}
          accessibilityLabel={t('previous')}
        />
        <NativeText style={styles.monthTitle} accessibilityRole="header" nativeID={titleId}>
          {`${monthName} ${shownMonth.getFullYear()}`}
        </NativeText>
        <IconButton
          iconName={IconName.NEXT}
          size={Size.SMALL}
          onClick={() => changeMonth(1)}
          accessibilityLabel={t('next')}
        />
      </View>
      <View style={styles.weekdays}>
        {WEEKDAY_KEYS.map((key) => (
          <NativeText key={key} style={styles.weekday}>
            {t(key)}
          </NativeText>
        ))}
      </View>
      <View>
        {monthGrid(shownMonth).map((week, w) => (
          <View key={`week${w}`} style={styles.week}>
            {week.map(renderDay)}
          </View>
        ))}
      </View>
    </View>
  );
}
