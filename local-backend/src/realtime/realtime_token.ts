/*
 * Sorts a JWT into either claims with their expiry time or a refusal with a message for the
 * client. Expiry is flagged apart from other failures, so a caller can still accept an expired
 * token while turning away one that failed for another reason.
 */
import { verifyJwt } from '../auth/jwt.ts';
import type { DbRole, JwtClaims } from '../db/database.ts';

export type TokenCheck =
  { ok: true; claims: JwtClaims; exp: number } | { ok: false; expired: boolean; message: string };

const roles: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

/** Checks an access token or API key as the hosted service does before it serves a channel. */
export function checkRealtimeToken(token: string, secret: string, nowMs: number): TokenCheck {
  const now = Math.floor(nowMs / 1000);
  const check = verifyJwt(token, secret, now);
  if (!check.ok) {
    if (check.reason !== 'expired') return { ok: false, expired: false, message: 'Invalid JWT' };
    // A payload without a numeric `exp` counts as expiring now. With `exp` 1000 and `now` 1060 the
    // message says 60 seconds.
    const exp = typeof check.payload.exp === 'number' ? check.payload.exp : now;
    return { ok: false, expired: true, message: `Token has expired ${Math.max(0, now - exp)} seconds ago` };
  }
  const { payload } = check;
  if (typeof payload.role !== 'string' || typeof payload.exp !== 'number') {
    return { ok: false, expired: false, message: 'Fields `role` and `exp` are required in JWT' };
  }
  if (!roles.has(payload.role)) return { ok: false, expired: false, message: 'Invalid role in JWT' };
  return { ok: true, claims: payload as JwtClaims, exp: payload.exp };
}
