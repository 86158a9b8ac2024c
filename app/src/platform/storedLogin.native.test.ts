import { credentialStore } from './credentialStore';
import { parseStoredLogin } from './storedLogin';
import { entries } from './testing/memorySecureStore';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/memorySecureStore'));

describe('the stored login', () => {
  it.each([
    ['nothing stored', null, null],
    [
      'a user name and password',
      '{"username":"anna","password":"x y"}',
      { username: 'anna', password: 'x y' },
    ],
    [
      'extra fields are dropped',
      '{"username":"a","password":"b","token":"t"}',
      { username: 'a', password: 'b' },
    ],
    ['no password', '{"username":"anna"}', null],
    ['a number for a name', '{"username":1,"password":"b"}', null],
    ['no record', '"anna"', null],
    ['null', 'null', null],
  ])('%s', (_reason, text, login) => {
    expect(parseStoredLogin(text)).toEqual(login);
  });

  it('is written to the keychain, read back and cleared', async () => {
    expect(await credentialStore.read()).toBeNull();
    await credentialStore.write({ username: 'anna', password: 'Geheim-42' });
    expect([...entries.keys()]).toEqual(['vemko_login']);
    expect(await credentialStore.read()).toEqual({ username: 'anna', password: 'Geheim-42' });
    await credentialStore.write({ username: 'bob', password: 'other' });
    expect(await credentialStore.read()).toEqual({ username: 'bob', password: 'other' });
    await credentialStore.clear();
    expect(await credentialStore.read()).toBeNull();
    expect(entries.size).toBe(0);
  });
});
