import type { Page } from '@playwright/test';

/**
 * Whether the page draws two frames in a row without a change to its markup or styles and with no
 * finite CSS animation running: fades and slides (animated styles or CSS keyframes) are over.
 * Endless animations (a spinner) do not count.
 */
function quietForTwoFrames(): Promise<boolean> {
  return new Promise((resolve) => {
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document.body, {
      attributes: true,
      childList: true,
      characterData: true,
      subtree: true,
    });
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        observer.disconnect();
        const animating = document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          );
        resolve(!changed && !animating);
      }),
    );
  });
}

/** Waits until what the page shows has come to rest, say before a screenshot. */
export async function settled(page: Page, timeoutMs = 5000): Promise<void> {
  const giveUp = Date.now() + timeoutMs;
  while (!(await page.evaluate(quietForTwoFrames))) {
    if (Date.now() > giveUp) throw new Error(`the page did not come to rest in ${timeoutMs} ms`);
  }
}
