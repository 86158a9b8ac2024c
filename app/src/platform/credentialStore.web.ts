// Not from './credentialStore': on the web that name resolves to this very file.
import { parseStoredLogin, type StoredLogin } from './storedLogin';
import { indexedDbStore } from './indexedDbStore';

// A browser has no keychain. The login is kept encrypted with AES-GCM under a WebCrypto key that
// is not extractable: script can use it but never read it out, and neither the key nor the
// password ever sits readable in localStorage. Both records live in IndexedDB.

const DATABASE = 'vemko-credentials';
const STORE = 'entries';
const KEY_ENTRY = 'key';
const LOGIN_ENTRY = 'login';

interface SealedLogin {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const withStore = indexedDbStore(DATABASE, STORE);

async function readKey(): Promise<CryptoKey | undefined> {
  return withStore<CryptoKey | undefined>('readonly', (store) => store.get(KEY_ENTRY));
}

async function readOrCreateKey(): Promise<CryptoKey> {
  const existing = await readKey();
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (store) => store.put(key, KEY_ENTRY));
  return key;
}

export const credentialStore = {
  async read(): Promise<StoredLogin | null> {
    const sealed = await withStore<SealedLogin | undefined>('readonly', (store) =>
      store.get(LOGIN_ENTRY),
    );
    if (!sealed) return null;
    const key = await readKey();
    if (!key) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return parseStoredLogin(new TextDecoder().decode(plain));
  },
  async write(login: StoredLogin): Promise<void> {
    const key = await readOrCreateKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(login));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
    const sealed: SealedLogin = { iv, data };
    await withStore('readwrite', (store) => store.put(sealed, LOGIN_ENTRY));
  },
  async clear(): Promise<void> {
    await withStore('readwrite', (store) => store.delete(LOGIN_ENTRY));
  },
};
