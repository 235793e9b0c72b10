import bcrypt from 'bcryptjs';

/** The hosted service's bcrypt cost, and the local backend's unless a test run asks for less. */
export const passwordCost = 10;

/**
 * bcrypt's least cost, for a backend with test stand-ins that asks for it: a browser run signs up and in some
 * thousand times, at about 100 ms of JavaScript a hash at cost 10.
 */
export const quickTestPasswordCost = 4;

const bcryptHash = /^\$2[aby]\$\d\d\$[./A-Za-z0-9]{53}$/;

const dummies = new Map<number, Promise<string>>();

/** A hash no password matches, compared against when there is no account (or no password) to check. */
function dummyHash(cost: number): Promise<string> {
  let dummy = dummies.get(cost);
  if (!dummy) {
    dummy = bcrypt.hash(crypto.randomUUID(), cost);
    dummies.set(cost, dummy);
  }
  return dummy;
}

export function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(password, cost);
}

/**
 * Whether a password matches a stored hash. Exactly one bcrypt comparison runs whether or not there is a
 * hash, so a wrong password for a known and for an unknown address take the same time (the stand-in hash has
 * the backend's own cost). Hashes made by the database's `crypt(…, gen_salt('bf'))` (`$2a$`) compare the same way.
 */
export async function passwordMatches(
  password: string,
  stored: string | null | undefined,
  cost: number,
): Promise<boolean> {
  const usable = typeof stored === 'string' && bcryptHash.test(stored);
  const ok = await bcrypt.compare(password, usable ? stored : await dummyHash(cost));
  return usable && ok;
}
