import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const keyLength = 32;

// Stored form: scrypt$<log2 N>$<r>$<p>$<salt b64>$<hash b64>, so a later cost change keeps old
// hashes readable.
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const r = 8;
  const p = 1;
  const hash = await scrypt(password, salt, keyLength, {
    N: 2 ** logN,
    r,
    p,
    maxmem: 256 * 1024 * 1024,
  });
  return ['scrypt', logN, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scrypt(password, salt, expected.length, {
    N: 2 ** logN,
    r,
    p,
    maxmem: 256 * 1024 * 1024,
  });
  return crypto.timingSafeEqual(actual, expected);
}

/** A password for new accounts: 18 random bytes, written without look-alike characters. */
export function generatePassword(): string {
  const alphabet = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = crypto.randomBytes(24);
  let password = '';
  for (const byte of bytes) {
    // 57 symbols: reject the top of the byte range so every symbol is equally likely.
    if (byte < 228) password += alphabet[byte % alphabet.length];
    if (password.length === 16) break;
  }
  return password.length === 16 ? password : generatePassword();
}
