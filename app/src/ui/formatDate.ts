// One formatter for every call: making one per date costs a slow phone several milliseconds, and
// the first one a tenth of a second, while the browser loads its date tables.
let formatter: Intl.DateTimeFormat | undefined;

/** Whether the next call is cheap: the formatter has been made. */
export function dateFormatReady(): boolean {
  return formatter !== undefined;
}

/** The date part in the phone's locale: numeric year, two-digit month and day (24.12.2024). */
export function formatDate(date: Date | number): string {
  formatter ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return formatter.format(new Date(date));
}

let dayNameFormatter: Intl.DateTimeFormat | undefined;

/**
 * A day as a screen reader names a calendar's day button: with the month written out, so the
 * day's number on the button is a word of its name ("December 24, 2024", "24. Dezember 2024").
 */
export function formatDayName(date: Date | number): string {
  dayNameFormatter ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
  return dayNameFormatter.format(new Date(date));
}
