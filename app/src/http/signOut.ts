import { getUrlNow } from './getUrl';

export const SIGN_OUT_PATH = 'vemko/v1/auth/signout';

/**
 * Asks the server of the environment in force to revoke the token. Nobody waits for it: a logout
 * offline or against a server that is gone still logs out; the token then expires on its own.
 */
export function signOut(token: string): void {
  try {
    fetch(getUrlNow(SIGN_OUT_PATH), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      // Outlives a page that closes right after the logout.
      keepalive: true,
    }).catch(() => {});
  } catch {
    // No fetch at all: nothing to revoke with.
  }
}
