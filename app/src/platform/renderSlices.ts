/** Phones keep React's own pacing of interruptible drawing. */
export function lengthenRenderSlices(): void {}

export function startRenderSlices(): void {}
