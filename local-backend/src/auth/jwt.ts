/*
 * Signs and checks compact HS256 tokens with a shared secret. signJwt joins a fixed header and the
 * payload and appends an HMAC of that text; verifyJwt recomputes the HMAC over the received text
 * and looks at the time claims only once it matches. Times are in seconds, not milliseconds.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtPayload = Record<string, unknown> & {
  exp?: number;
  iat?: number;
  nbf?: number;
  role?: unknown;
};

export const jwtIssuer = 'velmora-local';

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signJwt(payload: JwtPayload, secret: string): string {
  const body = `${header}.${b64url(JSON.stringify(payload))}`;
  const sig = createHmac('sha256', secret).update(body).digest('base64url');
  return `${body}.${sig}`;
}

/**
 * On failure a payload is handed out only when the signature was right, so a caller can read an
 * expired token's claims but gets none from an unsigned or altered one.
 */
export type JwtCheck =
  | { ok: true; payload: JwtPayload & { exp: number } }
  | { ok: false; reason: 'malformed' | 'signature' }
  | { ok: false; reason: 'expired' | 'no_expiry' | 'not_yet_valid'; payload: JwtPayload };

/**
 * Verifies an HS256 token; anything else (other algorithms, `none`) is refused. Every service checks
 * tokens here: a token must carry a numeric `exp` (a token without one would be good forever) and is
 * not accepted before its `nbf`.
 */
export function verifyJwt(
  token: string,
  secret: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  let head: { alg?: unknown };
  let payload: JwtPayload;
  try {
    head = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown };
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as JwtPayload;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (head?.alg !== 'HS256' || typeof payload !== 'object' || payload === null || Array.isArray(payload))
    return { ok: false, reason: 'malformed' };
  // The HMAC covers the encoded parts as received; encoding the parsed JSON again could give other
  // text and so another digest.
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'signature' };
  const { exp, nbf } = payload;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return { ok: false, reason: 'no_expiry', payload };
  // A token with exp 1000 is already refused at second 1000, while an nbf of 1000 is accepted from
  // that second on.
  if (exp <= nowSeconds) return { ok: false, reason: 'expired', payload };
  if (nbf !== undefined && (typeof nbf !== 'number' || !(nbf <= nowSeconds)))
    return { ok: false, reason: 'not_yet_valid', payload };
  return { ok: true, payload: payload as JwtPayload & { exp: number } };
}
