import { useState } from 'react';

/**
 * Calls `onChange` while drawing, when the component is first drawn and whenever `value` differs
 * from the value of the drawing before. The dialogs load their record this way when another one
 * is chosen; state set in `onChange` shows in the same drawing.
 */
export function useWhenChanged<T>(value: T, onChange: (value: T) => void): void {
  const [seen, setSeen] = useState<{ value: T } | undefined>(undefined);
  if (seen === undefined || !Object.is(seen.value, value)) {
    setSeen({ value });
    onChange(value);
  }
}
