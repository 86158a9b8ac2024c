/** The one user name and password the app keeps between runs. */
export interface StoredLogin {
  username: string;
  password: string;
}

/** Reads a stored login text; anything but a user name and password is no login. */
export function parseStoredLogin(text: string | null | undefined): StoredLogin | null {
  if (text === null || text === undefined) return null;
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return null;
  const { username, password } = value as Partial<Record<keyof StoredLogin, unknown>>;
  return typeof username === 'string' && typeof password === 'string'
    ? { username, password }
    : null;
}
