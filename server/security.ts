import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';

export interface HashCost {
  logN: number;
}

const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // r = 8, p = 1; maxmem above the 128·N·r bytes the cost needs.
    scrypt(password, salt, KEY_LENGTH, { N, r: 8, p: 1, maxmem: 256 * N * 8 + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$logN$salt$key", salt and key in base64. */
export async function hashPassword(password: string, cost: HashCost): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 2 ** cost.logN);
  return `scrypt$${cost.logN}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logN, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !logN || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), 2 ** Number(logN));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Six digits are guessed offline in moments from a plain hash, so codes are hashed with a key
 * that never enters the database.
 */
export const codeHash = (key: Buffer, code: string) => createHmac('sha256', key).update(code).digest('hex');

/** The code key kept in `file`, made on first start, readable by the portal's user only. */
export function loadCodeKey(file: string): Buffer {
  try {
    const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
    if (key.length >= 32) return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  // 'wx': two first starts at once must not each write a key of their own.
  try {
    fs.writeFileSync(file, `${key.toString('base64')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadCodeKey(file);
    throw error;
  }
  return key;
}

/** A session token: 32 random bytes; only its hash is stored. */
export const newToken = () => randomBytes(32).toString('base64url');

/** A code of `digits` digits from the cryptographic source, leading zeros kept. */
export const newCode = (digits = 6) => String(randomInt(0, 10 ** digits)).padStart(digits, '0');

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
