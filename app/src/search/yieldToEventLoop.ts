// Hands control back to the event loop so drawing and input run between slices of long work.
// setImmediate (Node, React Native) and a message channel (browsers) are not clamped to a
// minimum delay the way a zero timeout is.
export function yieldToEventLoop(callback: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(callback);
  } else if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(callback, 0);
  }
}

/** Milliseconds from a monotonic clock where there is one. */
export function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** How long a paused run waits before it looks again. */
const PAUSE_MS = 10;

/**
 * Runs the steps in slices of at most `sliceMs`, returning to the event loop between them, and
 * answers what the last step returns; undefined when `isOutdated` answers true at a slice start.
 * While `isPaused` answers true at a slice start, the run waits and looks again later.
 */
export function runInSlices<R>(
  steps: Iterator<void, R>,
  sliceMs: number,
  isOutdated: () => boolean = () => false,
  isPaused: () => boolean = () => false,
): Promise<R | undefined> {
  return new Promise((resolve, reject) => {
    const slice = (): void => {
      try {
        if (isOutdated()) {
          resolve(undefined);
          return;
        }
        if (isPaused()) {
          setTimeout(slice, PAUSE_MS);
          return;
        }
        const deadline = now() + sliceMs;
        for (;;) {
          const next = steps.next();
          if (next.done) {
            resolve(next.value);
            return;
          }
          if (now() >= deadline) break;
        }
        yieldToEventLoop(slice);
      } catch (error) {
        reject(error);
      }
    };
    slice();
  });
}
