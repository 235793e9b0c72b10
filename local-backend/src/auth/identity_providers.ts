/*
 * Makes and checks the HS256 identity tokens that stand in for a provider's own. Issuing and
 * verifying both derive the signing key and the issuer from the provider name, so a token verifies
 * only for the provider it was issued for. Nothing is stored: the outcome depends on the secret,
 * the fields and the time passed in.
 */
import { createHash } from 'node:crypto';
import { signJwt, verifyJwt } from './jwt.ts';

/** Stand-ins for the outside sign-in providers (Google, Telegram OpenID) that cannot be reached here. */
export const identityProviders = ['google', 'telegram'] as const;
export type IdentityProvider = (typeof identityProviders)[number];

export interface IdentityClaims {
  iss: string;
  sub: string;
  aud: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
  preferred_username?: string;
  nonce?: string;
  iat: number;
  exp: number;
}

export function isIdentityProvider(p: string): p is IdentityProvider {
  return (identityProviders as readonly string[]).includes(p);
}

/**
 * Mixing the provider name into the key makes a google token fail the signature check when it is
 * presented as a telegram one.
 */
function providerKey(secret: string, provider: IdentityProvider): string {
  return createHash('sha256').update(`${secret}:idp:${provider}`).digest('hex');
}

export function providerIssuer(provider: IdentityProvider): string {
  return `https://${provider}.idp.velmora.local`;
}

export function issueIdentityToken(
  secret: string,
  provider: IdentityProvider,
  fields: {
    email?: string;
    sub?: string;
    name?: string;
    picture?: string;
    username?: string;
    nonce?: string;
    /** Whether the provider vouches for the e-mail; the local stand-ins never checked one. */
    emailVerified?: boolean;
    ttlSeconds?: number;
  },
  nowMs = Date.now(),
): string {
  const now = Math.floor(nowMs / 1000);
  const email = fields.email?.trim().toLowerCase();
  // Without a given sub, the same provider and e-mail hash to the same 21 characters each time, so
  // a repeated sign-in finds the identity made before.
  const sub =
    fields.sub ??
    createHash('sha256')
      .update(`${provider}:${email ?? fields.username ?? ''}`)
      .digest('hex')
      .slice(0, 21);
  // Optional fields that are empty are left out. With now at 1000 and no ttlSeconds, exp is 1600.
  const claims: IdentityClaims = {
    iss: providerIssuer(provider),
    sub,
    aud: 'velmora-local',
    ...(email ? { email, email_verified: fields.emailVerified === true } : {}),
    ...(fields.name ? { name: fields.name } : {}),
    ...(fields.picture ? { picture: fields.picture } : {}),
    ...(fields.username ? { preferred_username: fields.username } : {}),
    ...(fields.nonce ? { nonce: fields.nonce } : {}),
    iat: now,
    exp: now + (fields.ttlSeconds ?? 600),
  };
  return signJwt({ ...claims }, providerKey(secret, provider));
}

export function verifyIdentityToken(
  secret: string,
  provider: IdentityProvider,
  token: string,
  nowMs = Date.now(),
): IdentityClaims | null {
  const check = verifyJwt(token, providerKey(secret, provider), Math.floor(nowMs / 1000));
  if (!check.ok) return null;
  const p = check.payload as unknown as IdentityClaims;
  // The cast above checks nothing at run time, so sub is tested before callers use it as a lookup
  // key.
  if (p.iss !== providerIssuer(provider) || typeof p.sub !== 'string') return null;
  return p;
}
