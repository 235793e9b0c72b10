import { type JwtCheck, jwtIssuer, signJwt, verifyJwt } from './auth/jwt.ts';
import { type Clock, systemClock } from './clock.ts';
import type { DbRole, JwtClaims } from './db/database.ts';

const roles: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

export type ClaimsResult = { ok: true; claims: JwtClaims; token: string } | { ok: false; message: string };

/** The bearer token of a request: the Authorization header, else the apikey header. */
export function requestToken(req: Request): string | null {
  const auth = req.headers.get('authorization');
  if (auth) {
    const m = /^bearer\s+(.+)$/i.exec(auth.trim());
    return m ? m[1].trim() : null;
  }
  const key = req.headers.get('apikey');
  return key ? key.trim() : null;
}

/** The query interface's words for a refused token. */
function refusal(check: Exclude<JwtCheck, { ok: true }>): string {
  switch (check.reason) {
    case 'expired':
      return 'JWT expired';
    case 'signature':
      return 'JWSError JWSInvalidSignature';
    case 'no_expiry':
      return 'JWT invalid: missing exp claim';
    case 'not_yet_valid':
      return 'JWT not yet valid';
    default:
      return 'JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts; got 1)';
  }
}

/** Verifies a request's JWT; a request without any token is anonymous only if it presents no key at all. */
export function claimsOf(req: Request, secret: string, clock: Clock = systemClock): ClaimsResult {
  const token = requestToken(req);
  if (!token) return { ok: false, message: 'No API key found in request' };
  const check = verifyJwt(token, secret, Math.floor(clock.now() / 1000));
  if (!check.ok) return { ok: false, message: refusal(check) };
  const role = check.payload.role;
  if (typeof role !== 'string' || !roles.has(role))
    return { ok: false, message: 'JWT invalid: unknown role' };
  return { ok: true, claims: check.payload as JwtClaims, token };
}

/** Keys that never expire in practice, like the hosted project's anon and service keys. */
export function apiKey(role: 'anon' | 'service_role', secret: string): string {
  const iat = 1_700_000_000;
  return signJwt({ iss: jwtIssuer, role, iat, exp: iat + 20 * 365 * 24 * 3600 }, secret);
}
