// One formatter for every call: making one per date costs a slow phone several milliseconds.
let formatter: Intl.DateTimeFormat | undefined;

/** The date part in the phone's locale: numeric year, two-digit month and day (24.12.2024). */
export function formatDate(date: Date | number): string {
  formatter ??= new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return formatter.format(new Date(date));
}

export default formatDate;
