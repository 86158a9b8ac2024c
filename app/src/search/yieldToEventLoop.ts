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

export default yieldToEventLoop;
