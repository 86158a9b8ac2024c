import { retryDelay } from './liveUpdates';

describe('retryDelay', () => {
  it.each([
    [0, 0, 500],
    [0, 1, 1_000],
    [3, 0, 4_000],
    [3, 1, 8_000],
    [20, 0, 15_000],
    [20, 1, 30_000],
  ])('after %i failures with random %d waits %i ms', (failures, random, expected) => {
    expect(retryDelay(failures, () => random)).toBe(expected);
  });
});
