import * as SecureStore from 'expo-secure-store';

/** The one user name and password the app keeps between runs. */
export interface StoredLogin {
  username: string;
  password: string;
}

const LOGIN_KEY = 'vemko_login';

export function parseStoredLogin(text: string | null): StoredLogin | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as StoredLogin).username === 'string' &&
    typeof (value as StoredLogin).password === 'string'
  ) {
    return { username: (value as StoredLogin).username, password: (value as StoredLogin).password };
  }
  return null;
}

/** The phone's keychain or keystore, through expo-secure-store. */
export const credentialStore = {
  async read(): Promise<StoredLogin | null> {
    return parseStoredLogin(await SecureStore.getItemAsync(LOGIN_KEY));
  },
  async write(login: StoredLogin): Promise<void> {
    await SecureStore.setItemAsync(LOGIN_KEY, JSON.stringify(login));
  },
  async clear(): Promise<void> {
    await SecureStore.deleteItemAsync(LOGIN_KEY);
  },
};
