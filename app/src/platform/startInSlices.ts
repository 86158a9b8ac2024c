/** Phones load the whole bundle at once and gain nothing from slicing: the steps run in a row. */
export function startInSlices(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
