import type { StoredLogin } from '../credentialStore';

// Stands in for the phone's keychain, which a test machine lacks.

let stored: StoredLogin | null = null;

export const credentialStore = {
  async read(): Promise<StoredLogin | null> {
    return stored;
  },
  async write(login: StoredLogin): Promise<void> {
    stored = login;
  },
  async clear(): Promise<void> {
    stored = null;
  },
};

/** What the keychain holds at the next start. */
export function storeLogin(login: StoredLogin | null): void {
  stored = login;
}

export function storedLogin(): StoredLogin | null {
  return stored;
}
