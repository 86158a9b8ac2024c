import { useState } from 'react';

/**
 * True from the first drawing with `visible` on. A hidden platform modal still costs a portal
 * with its own set of event listeners, and a screen holds several dialogs that are seldom
 * opened, so each is made at its first showing and then kept (closing still fades it out).
 */
export function useShownOnce(visible: boolean): boolean {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  return shown || visible;
}
