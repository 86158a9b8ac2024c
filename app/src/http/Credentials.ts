/** A login as it travels between the credentials provider, the HTTP client and the stores. */
export interface Credentials {
  username: string;
  password: string;
  /** true for a login the server accepted or one read from the secure store; false when logged out */
  validated: boolean;
}

export const loggedOutCredentials: Credentials = { username: '', password: '', validated: false };
