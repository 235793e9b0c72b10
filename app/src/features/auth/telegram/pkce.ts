/** `n` random bytes from the platform's secure source, written in base64url without padding. */
export function randomUrlSafeToken(
  n: number,
  random: (bytes: Uint8Array<ArrayBuffer>) => void = fillRandom,
): string {
  const bytes = new Uint8Array(n);
  random(bytes);
  return base64Url(bytes);
}

function fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  crypto.getRandomValues(bytes);
}

export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The S256 challenge of a verifier: SHA-256 of its ASCII bytes, base64url without padding. */
export async function pkceCodeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

export interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  nonce: string;
  state: string;
}

/** The endpoint's scheme, host and path, with its query replaced by exactly these eight parameters. */
export function buildTelegramAuthorizationUrl(endpoint: string, request: AuthorizationRequest): string {
  const url = new URL(endpoint);
  url.hash = '';
  url.search = new URLSearchParams([
    ['response_type', 'code'],
    ['client_id', request.clientId],
    ['redirect_uri', request.redirectUri],
    ['scope', 'openid profile phone'],
    ['code_challenge', request.codeChallenge],
    ['code_challenge_method', 'S256'],
    ['nonce', request.nonce],
    ['state', request.state],
  ]).toString();
  return url.toString();
}
