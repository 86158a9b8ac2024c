import { isTabEnabled } from './tabRule';

test.each([
  [true, false, true],
  [true, true, false],
  [false, false, false],
  [false, true, false],
])('connected=%s queueIsFilled=%s -> enabled %s', (connected, filled, enabled) => {
  expect(isTabEnabled(connected, filled)).toBe(enabled);
});
