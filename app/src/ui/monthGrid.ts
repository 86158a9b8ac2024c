/**
 * The days shown for the month that contains `shownMonth`, in weeks from Monday to Sunday: the
 * days of the neighbouring months that complete the first and the last week included.
 * Every day is the local midnight of its date.
 */
export function monthGrid(shownMonth: Date): Date[][] {
  const year = shownMonth.getFullYear();
  const month = shownMonth.getMonth();
  const first = new Date(year, month, 1);
  const last = new Date(year, month + 1, 0);
  // getDay counts Sunday as 0; our weeks start on Monday.
  const leading = first.getDay() === 0 ? 6 : first.getDay() - 1;
  const trailing = last.getDay() === 0 ? 0 : 7 - last.getDay();

  const days: Date[] = [];
  for (let d = 1 - leading; d <= last.getDate() + trailing; d++) {
    // The Date constructor rolls days outside the month over into its neighbours.
    days.push(new Date(year, month, d));
  }
  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}
