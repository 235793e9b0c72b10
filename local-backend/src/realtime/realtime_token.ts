import { errors, jwtVerify } from 'jose';
import type { DbRole, JwtClaims } from '../db/database.ts';

export type TokenCheck =
  { ok: true; claims: JwtClaims; exp: number } | { ok: false; expired: boolean; message: string };

const roles: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

/** Checks an access token or API key as the hosted service does before it serves a channel. */
export async function checkRealtimeToken(token: string, secret: Uint8Array): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
    if (typeof payload.role !== 'string' || typeof payload.exp !== 'number') {
      return { ok: false, expired: false, message: 'Fields `role` and `exp` are required in JWT' };
    }
    if (!roles.has(payload.role)) return { ok: false, expired: false, message: 'Invalid role in JWT' };
    return { ok: true, claims: payload as JwtClaims, exp: payload.exp };
  } catch (error) {
    if (error instanceof errors.JWTExpired) {
      const exp = typeof error.payload.exp === 'number' ? error.payload.exp : Math.floor(Date.now() / 1000);
      const ago = Math.max(0, Math.floor(Date.now() / 1000) - exp);
      return { ok: false, expired: true, message: `Token has expired ${ago} seconds ago` };
    }
    return { ok: false, expired: false, message: 'Invalid JWT' };
  }
}
