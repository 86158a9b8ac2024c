import * as SecureStore from 'expo-secure-store';
import { parseStoredLogin, type StoredLogin } from './storedLogin';

export type { StoredLogin };

const LOGIN_KEY = 'vemko_login';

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
