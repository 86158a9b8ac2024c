/** Whether the page is visible now. */
export function isInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Told whenever the page becomes visible or hidden; answers the unsubscription. */
export function subscribeForeground(listener: (inForeground: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(isInForeground());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
