import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const KEY_LENGTH = 32;

// The asynchronous scrypt runs on libuv's thread pool, so a burst of logins never stalls other requests.
const derive = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Gives "scrypt$<salt>$<key>", both hexadecimal. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

// The hash of a password nobody has: checking an unknown e-mail against it costs what a known one
// costs, so the answer's delay does not tell which accounts exist.
let noOnesHash: Promise<string> | undefined;

/** Whether the password is the user's; an absent user takes the same work and fails. */
export async function checkLogin(password: string, stored: string | undefined): Promise<boolean> {
  const against = stored ?? (await (noOnesHash ??= hashPassword(randomBytes(16).toString('hex'))));
  const matches = await verifyPassword(password, against);
  return stored !== undefined && matches;
}
