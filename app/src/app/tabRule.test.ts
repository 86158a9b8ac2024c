import { isTabEnabled, tabClosedReason } from './tabRule';

test.each([
  [true, false, true, null],
  [true, true, false, 'tab-closed-waiting'],
  [false, false, false, 'tab-closed-offline'],
  [false, true, false, 'tab-closed-offline'],
])('connected=%s queueIsFilled=%s -> enabled %s, told %s', (connected, filled, enabled, reason) => {
  expect(isTabEnabled(connected, filled)).toBe(enabled);
  expect(tabClosedReason(connected, filled)).toBe(reason);
});
