import { unstable_forceFrameRate } from 'scheduler';

// React interrupts a background drawing every 5 ms to let the browser in. On a slow phone that
// pause costs more than it saves: 40 ms slices keep every task short and the drawing near its
// uninterrupted length.
const SLICES_PER_SECOND = 25;

export function lengthenRenderSlices(): void {
  unstable_forceFrameRate(SLICES_PER_SECOND);
}

// The start's first drawing: slices of 12 ms, short enough that a fast machine's tasks stretched
// fourfold (how page audits stand in for a slow phone) stay under 50 ms, and few enough that the
// pauses between them cost little.
const START_SLICES_PER_SECOND = 80;

export function startRenderSlices(): void {
  unstable_forceFrameRate(START_SLICES_PER_SECOND);
}
