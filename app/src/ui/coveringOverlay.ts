import { createContext, useContext, useEffect } from 'react';

// An overlay opened over a dialog (the date picker over a need dialog) tells the dialog, which
// then stops naming itself: on the web the covered dialog is no dialog to assistive technology
// any more, and a name on a plain element is not allowed.
export const CoveringContext = createContext<(covered: boolean) => void>(() => {});

/** While `covering` is true, the dialog around the caller counts as covered. */
export function useCoveringOverlay(covering: boolean): void {
  const setCovered = useContext(CoveringContext);
  useEffect(() => {
    if (!covering) return undefined;
    setCovered(true);
    return () => setCovered(false);
  }, [covering, setCovered]);
}
