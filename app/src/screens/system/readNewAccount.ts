/** A new account and the one-time password the server gave it. */
export interface NewAccount {
  name: string;
  initialPassword: string;
}

/** Reads the one-time password from a sign-up or invitation answer; null when there is none. */
export function readNewAccount(answer: unknown): NewAccount | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { name, initialPassword } = answer as Record<string, unknown>;
  if (typeof name !== 'string' || typeof initialPassword !== 'string') return null;
  return { name, initialPassword };
}
