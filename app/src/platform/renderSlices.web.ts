import { unstable_forceFrameRate } from 'scheduler';

// React interrupts a background drawing every 5 ms to let the browser in. On a slow phone that
// pause costs more than it saves: 40 ms slices keep every task short and the drawing near its
// uninterrupted length.
const SLICES_PER_SECOND = 25;

export function lengthenRenderSlices(): void {
  unstable_forceFrameRate(SLICES_PER_SECOND);
}
