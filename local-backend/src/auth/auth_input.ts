/*
 * Turns untyped request data into checked values for the auth handlers, with a few hashing and
 * formatting helpers beside them. The lenient readers fall back to undefined or an empty object,
 * while the email and password checks throw an AuthError.
 */
import { createHash } from 'node:crypto';
import { AuthError } from './auth_errors.ts';

export type Json = Record<string, unknown>;

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
export const iso = (v: string | Date | null) => (v === null ? null : new Date(v).toISOString());
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Arrays and null have typeof 'object' too, so they are excluded explicitly.
 */
export function obj(v: unknown): Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
}

/**
 * A blank body counts as an empty object, but malformed JSON makes JSON.parse throw.
 */
export async function readBody(req: Request): Promise<Json> {
  const text = await req.text();
  return text.trim() === '' ? {} : obj(JSON.parse(text));
}

export function normEmail(v: unknown): string {
  const e = str(v)?.trim().toLowerCase() ?? '';
  if (!emailPattern.test(e))
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return e;
}

export function checkPassword(pw: unknown): string {
  const p = str(pw) ?? '';
  if (p.length < 6) {
    throw new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', {
      weak_password: { reasons: ['length'] },
    });
  }
  return p;
}

/**
 * Unpadded base64url, as PKCE's S256 method requires, unlike the hex output of sha256.
 */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/** A session in the URL fragment of a redirect, as the implicit flow hands it to the app. */
export function sessionFragment(s: Json, extra: Record<string, string>): string {
  // Extra entries come last, so they override a session field of the same name.
  return new URLSearchParams({
    access_token: String(s.access_token),
    expires_at: String(s.expires_at),
    expires_in: String(s.expires_in),
    refresh_token: String(s.refresh_token),
    token_type: 'bearer',
    ...extra,
  }).toString();
}

export const emailTaken = () =>
  new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
