/** The needs and master data tabs may be entered only online and with nothing waiting to be sent. */
export function isTabEnabled(isConnected: boolean, queueIsFilled: boolean): boolean {
  return isConnected && !queueIsFilled;
}
