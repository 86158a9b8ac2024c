import { useEffect, useState } from 'react';
import { whenIdle } from '../platform/whenIdle';
import { dateFormatReady, formatDate } from './formatDate';

/** Stands in for a date while the formatter loads: as wide as most dates, so nothing jumps. */
export const DATE_PLACEHOLDER = '\u2007'.repeat(10);
const LOAD_WAIT_MS = 500;

/**
 * The date as `formatDate` writes it. The start screen shows one, and the first drawing does not
 * wait a tenth of a second for the formatter: it shows a placeholder until an idle moment.
 */
export function useFormattedDate(date: number): string {
  const [ready, setReady] = useState(dateFormatReady);
  useEffect(() => {
    if (ready) return;
    let active = true;
    whenIdle(() => {
      formatDate(0);
      if (active) setReady(true);
    }, LOAD_WAIT_MS);
    return () => {
      active = false;
    };
  }, [ready]);
  return ready ? formatDate(date) : DATE_PLACEHOLDER;
}
