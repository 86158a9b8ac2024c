// Stand-in for the phone's keychain, which a test machine lacks. Use as
//   jest.mock('expo-secure-store', () => jest.requireActual('../platform/testing/memorySecureStore'));
export const entries = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
}
