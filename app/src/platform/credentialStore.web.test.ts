/**
 * @jest-environment ./src/platform/testing/serverTestEnvironment.js
 */
import 'fake-indexeddb/auto';
import { credentialStore } from './credentialStore.web';

// The stand-in database copies records with the platform's structuredClone, as a browser does.
globalThis.structuredClone = (
  globalThis as { nodeStructuredClone?: typeof structuredClone }
).nodeStructuredClone!;

const login = { username: 'anna', password: 'Geheim-Passwort-42' };

/** Everything the browser keeps for the app, as raw bytes and texts. */
async function everythingStored(): Promise<string> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('vemko-credentials');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records = await new Promise<unknown[]>((resolve, reject) => {
    const request = database.transaction('entries').objectStore('entries').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  database.close();
  return records
    .map((record) => {
      if (record instanceof CryptoKey) return `key extractable=${record.extractable}`;
      const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
      return Buffer.from(iv).toString('latin1') + Buffer.from(data).toString('latin1');
    })
    .join('\n');
}

describe('web credential store', () => {
  beforeEach(() => credentialStore.clear());

  it('reads back what it wrote and nothing after clearing', async () => {
    expect(await credentialStore.read()).toBeNull();
    await credentialStore.write(login);
    expect(await credentialStore.read()).toEqual(login);
    await credentialStore.clear();
    expect(await credentialStore.read()).toBeNull();
  });

  it('keeps neither the password nor the key readable', async () => {
    await credentialStore.write(login);
    const stored = await everythingStored();
    expect(stored).toContain('key extractable=false');
    expect(stored).not.toContain(login.password);
    expect(stored).not.toContain(login.username);
  });

  it('refuses a stored login that was changed', async () => {
    await credentialStore.write(login);
    const database = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('vemko-credentials');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const store = database.transaction('entries', 'readwrite').objectStore('entries');
      const get = store.get('login');
      get.onsuccess = () => {
        const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
        new Uint8Array(sealed.data)[0] ^= 1;
        store.put(sealed, 'login').onsuccess = () => resolve();
      };
    });
    database.close();
    await expect(credentialStore.read()).rejects.toThrow();
  });
});
