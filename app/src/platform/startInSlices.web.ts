/**
 * Runs each step of the start in a task of its own. Loading the start bundle's modules at once
 * held the page for about 350 ms on a modest phone; in steps the browser gets in between.
 * React DOM, the biggest part and a web-only one, comes first on its own.
 */
export function startInSlices(steps: readonly (() => void)[]): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run in its own step
  const all = [() => require('react-dom/client'), ...steps];
  const channel = new MessageChannel();
  let next = 0;
  const runNext = () => {
    all[next++]();
    if (next < all.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port1.onmessage = runNext;
  // Even the first step leaves the task that read the bundle.
  channel.port2.postMessage(null);
}
