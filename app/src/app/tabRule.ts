/** The needs and master data tabs may be entered only online and with nothing waiting to be sent. */
export function isTabEnabled(isConnected: boolean, queueIsFilled: boolean): boolean {
  return tabClosedReason(isConnected, queueIsFilled) === null;
}

/** Why those tabs are closed, as the key of the text that tells the user; null while they are open. */
export function tabClosedReason(
  isConnected: boolean,
  queueIsFilled: boolean,
): 'tab-closed-offline' | 'tab-closed-waiting' | null {
  // Offline comes first: the waiting ticks go out by themselves once the phone is online.
  if (!isConnected) return 'tab-closed-offline';
  if (queueIsFilled) return 'tab-closed-waiting';
  return null;
}
