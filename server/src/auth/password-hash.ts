import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 32;

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  length = keyLength,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function optionsFor(logN: number, r: number, p: number): ScryptOptions {
  const N = 2 ** logN;
  // Node refuses anything above 32 MiB by default; allow exactly what these parameters need.
  return { N, r, p, maxmem: 128 * N * r * p + 1024 * 1024 };
}

/** Hashes a password as "scrypt$logN$r$p$salt$key" so that each hash carries its own cost. */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, optionsFor(logN, 8, 1));
  return ['scrypt', logN, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

// Stored hashes come from this server, but a damaged or hand-edited row must not crash a sign-in
// or make scrypt allocate gigabytes: costs outside these bounds are refused like a wrong password.
const limits = { logN: 22, r: 32, p: 16 };

/** True when the password matches the stored hash; false for a wrong password or a malformed hash. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, logText = '', rText = '', pText = '', salt = '', key = ''] = parts;
  if (![logText, rText, pText].every((t) => /^[1-9]\d{0,2}$/.test(t))) return false;
  const [logN, r, p] = [Number(logText), Number(rText), Number(pText)];
  if (logN > limits.logN || r > limits.r || p > limits.p) return false;
  const base64 = /^[A-Za-z0-9+/]+={0,2}$/;
  if (!base64.test(salt) || !base64.test(key)) return false;
  const expected = Buffer.from(key, 'base64');
  if (expected.length < 16) return false;
  let actual: Buffer;
  try {
    actual = await derive(
      password,
      Buffer.from(salt, 'base64'),
      optionsFor(logN, r, p),
      expected.length,
    );
  } catch {
    return false;
  }
  return timingSafeEqual(actual, expected);
}
