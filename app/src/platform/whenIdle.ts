/** Runs the work at the next idle moment, or after `maxWaitMs` at the latest. */
export function whenIdle(work: () => void, maxWaitMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, { timeout: maxWaitMs });
  } else {
    work();
  }
}
