import bcrypt from 'bcryptjs';

/** The hosted service's bcrypt cost. */
export const passwordCost = 10;

const bcryptHash = /^\$2[aby]\$\d\d\$[./A-Za-z0-9]{53}$/;

let dummy: Promise<string> | null = null;

/** A hash no password matches, compared against when there is no account (or no password) to check. */
function dummyHash(): Promise<string> {
  dummy ??= bcrypt.hash(crypto.randomUUID(), passwordCost);
  return dummy;
}

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, passwordCost);
}

/**
 * Whether a password matches a stored hash. Exactly one bcrypt comparison runs whether or not there is a
 * hash, so a wrong password for a known and for an unknown address take the same time. Hashes made by the
 * database's `crypt(…, gen_salt('bf'))` (`$2a$`) compare the same way.
 */
export async function passwordMatches(password: string, stored: string | null | undefined): Promise<boolean> {
  const usable = typeof stored === 'string' && bcryptHash.test(stored);
  const ok = await bcrypt.compare(password, usable ? stored : await dummyHash());
  return usable && ok;
}
