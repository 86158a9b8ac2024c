/** The date part in the phone's locale: numeric year, two-digit month and day (24.12.2024). */
export function formatDate(date: Date | number): string {
  return new Date(date).toLocaleDateString(undefined, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
}

export default formatDate;
