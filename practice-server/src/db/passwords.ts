import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt with a per-password salt; the stored form is "scrypt$N$r$p$salt$hash" in base64.
// Hashing runs on the thread pool, so a sign-in never holds up the other requests.

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt: 128 MB and about half a second of one core a hash. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const keyLength = 32;
/** The largest N a stored hash may name, so a damaged row cannot ask for gigabytes. */
const MAX_N = 2 ** 20;

function derive(password: string, salt: Buffer, length: number, cost: ScryptCost) {
  // scrypt needs 128 * N * r bytes; room is made for that and no more.
  const options: ScryptOptions = { ...cost, maxmem: 129 * cost.N * cost.r * cost.p + 2 ** 20 };
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, keyLength, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

/** The cost a stored hash was made with; null when it is no hash of ours. */
function storedCost(stored: string): ScryptCost | null {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const whole = Object.values(cost).every((x) => Number.isInteger(x) && x >= 1);
  if (kind !== 'scrypt' || !salt || !hash || !whole || cost.N > MAX_N) return null;
  return cost;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const cost = storedCost(stored);
  if (!cost) return false;
  const [, , , , salt, hash] = stored.split('$');
  const expected = Buffer.from(hash, 'base64');
  try {
    const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, cost);
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

/** Whether a stored hash was made with less than `cost` asks, and is to be made anew. */
export function weakerThan(stored: string, cost: ScryptCost): boolean {
  const made = storedCost(stored);
  return !made || made.N < cost.N || made.r < cost.r || made.p < cost.p;
}
