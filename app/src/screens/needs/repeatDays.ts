/** The longest repeat interval the server takes: ten years. */
export const MAX_REPEAT_DAYS = 3650;

/** What the repeat field holds: no interval, an interval in days, or text that is neither. */
export type RepeatDaysInput = { valid: true; days: number | null } | { valid: false };

/** Reads the repeat field: empty means none; otherwise whole days from 1 to the maximum. */
export function parseRepeatDays(text: string): RepeatDaysInput {
  const trimmed = text.trim();
  if (trimmed === '') return { valid: true, days: null };
  if (!/^\d+$/.test(trimmed)) return { valid: false };
  const days = Number(trimmed);
  return days >= 1 && days <= MAX_REPEAT_DAYS ? { valid: true, days } : { valid: false };
}

/** The field's text for a need's stored interval. */
export function repeatDaysText(days: number | null | undefined): string {
  return days === null || days === undefined ? '' : String(days);
}
