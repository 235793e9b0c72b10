/*
 * Plays the provider's half of an authorization-code sign-in. The consent form posts to `consent`,
 * which stores the typed identity under a random code and redirects the browser with that code;
 * `token` then takes the code out again and has an identity token issued from the stored fields.
 * The two steps share only an in-memory map, so a code is good only in the instance that made it.
 * Expiry is measured on the injected clock, in milliseconds.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { corsHeaders, emptyResponse } from '../http_response.ts';
import { AuthError } from './auth_errors.ts';
import { consentPage } from './consent_page.ts';
import { type IdentityProvider, issueIdentityToken } from './identity_providers.ts';
import { safeRedirect } from './redirect_policy.ts';

interface PendingCode {
  provider: IdentityProvider;
  /**
   * Held without its query string: `consent` cuts it at the first `?`, and `token` cuts the
   * incoming address the same way before comparing.
   */
  redirectUri: string;
  fields: { email?: string; name?: string; username?: string; nonce?: string };
  /** The S256 PKCE challenge the authorization request carried, if any. */
  codeChallenge?: string;
  /**
   * A code still works at exactly this millisecond, since both expiry checks use a strict
   * less-than.
   */
  expiresAt: number;
}

/**
 * An OpenID Connect authorization-code flow for the providers that cannot be reached here (Telegram's
 * OpenID service, Google): a consent page, a one-time code sent back to the redirect address with the
 * caller's `state`, and a token endpoint exchanging the code for an identity token.
 */
const MAX_PENDING_CODES = 1_000;
// What a person types into the consent page; longer values are cut, so a code costs little memory.
const MAX_FIELD = 320;

export class OidcStandIn {
  /**
   * Insertion order is also age order, because a key is set once and not moved; the cap relies on
   * this to find the oldest code.
   */
  private readonly codes = new Map<string, PendingCode>();

  constructor(
    private readonly settings: {
      jwtSecret: string;
      baseUrl: string;
      redirectUrls: readonly string[];
      clock: Clock;
    },
  ) {}

  /** The provider's discovery document: where its authorization and token endpoints are. */
  discovery(provider: IdentityProvider): Response {
    const base = `${this.settings.baseUrl}/auth/v1/_local/idp/${provider}/oidc`;
    return Response.json(
      {
        issuer: `https://${provider}.idp.velmora.local`,
        authorization_endpoint: `${base}/authorize`,
        token_endpoint: `${base}/token`,
        response_types_supported: ['code'],
        code_challenge_methods_supported: ['S256'],
        scopes_supported: ['openid', 'profile', 'phone'],
      },
      { headers: corsHeaders },
    );
  }

  /**
   * The names in `carry` must stay the ones `consent` reads from the form: without `nonce`, say,
   * the stored fields would have none to pass on.
   */
  authorizePage(provider: IdentityProvider, url: URL): Response {
    return consentPage({
      title: `Local ${provider} OpenID`,
      action: `${this.settings.baseUrl}/auth/v1/_local/idp/${provider}/oidc/consent`,
      carry: ['redirect_uri', 'state', 'nonce', 'code_challenge'],
      params: url.searchParams,
      fields: `<label>E-mail <input name="email" type="email"></label><br>
<label>Name <input name="name"></label><br>
<label>Username <input name="username"></label><br>`,
    });
  }

  async consent(provider: IdentityProvider, req: Request): Promise<Response> {
    const form = new URLSearchParams(await req.text());
    // A missing, malformed or unlisted address becomes the backend's own, so there is a target for
    // every outcome. The URL object is new on each call, which is why it can be modified below.
    const target = safeRedirect(form.get('redirect_uri'), this.settings.baseUrl, this.settings.redirectUrls);
    const state = form.get('state');
    // Set before the branch, so the caller can match a refusal to its request as well as a
    // success.
    if (state) target.searchParams.set('state', state);
    // Anything but the exact value `allow`, a missing field included, counts as a refusal and is
    // reported to the app through the redirect.
    if (form.get('action') !== 'allow') {
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('error_description', 'The user cancelled the sign-in');
    } else {
      // `||` rather than `??` turns a field of only spaces into undefined, so the check below
      // refuses it like an absent one.
      const email = form.get('email')?.trim().toLowerCase() || undefined;
      const username = form.get('username')?.trim() || undefined;
      if (!email && !username)
        throw new AuthError(400, 'validation_failed', 'An e-mail or a username is needed');
      // 18 bytes give 24 base64url characters with no padding, which need no escaping in a query
      // string.
      const code = randomBytes(18).toString('base64url');
      // Must run before the insert: it brings the map down to 999 entries at most, so the new code
      // makes 1,000 at most.
      this.forgetExpiredCodes();
      this.codes.set(code, {
        provider,
        redirectUri: target.href.split('?')[0],
        fields: {
          email: email?.slice(0, MAX_FIELD),
          username: username?.slice(0, MAX_FIELD),
          name: form.get('name')?.slice(0, MAX_FIELD) || undefined,
          nonce: form.get('nonce')?.slice(0, MAX_FIELD) || undefined,
        },
        codeChallenge: form.get('code_challenge')?.slice(0, MAX_FIELD) || undefined,
        expiresAt: this.settings.clock.now() + 5 * 60_000,
      });
      target.searchParams.set('code', code);
    }
    // 303 makes the browser follow the form's POST with a GET to the app's address.
    return emptyResponse(303, { Location: target.toString() });
  }

  /** Codes live five minutes; past that, or past the cap (oldest first), they are dropped. */
  private forgetExpiredCodes(): void {
    const now = this.settings.clock.now();
    for (const [code, pending] of this.codes) if (pending.expiresAt < now) this.codes.delete(code);
    // At 1,000 entries the size test still holds, so one goes and 999 stay, leaving room for the
    // code the caller is about to add.
    while (this.codes.size >= MAX_PENDING_CODES) {
      const oldest = this.codes.keys().next().value;
      if (oldest === undefined) break;
      this.codes.delete(oldest);
    }
  }

  /** Exchanges a code once, for the provider that issued it. */
  async token(provider: IdentityProvider, req: Request): Promise<Response> {
    // A request body can be read only once, so it is taken as text first and parsed afterwards as
    // JSON or as a form.
    const text = await req.text();
    const type = req.headers.get('content-type') ?? '';
    const body: Record<string, string> = type.includes('json')
      ? (JSON.parse(text || '{}') as Record<string, string>)
      : Object.fromEntries(new URLSearchParams(text));
    const pending = this.codes.get(body.code ?? '');
    // Removed before the checks, so a wrong provider, redirect address or verifier uses the code
    // up too. Nothing is awaited between the lookup and this line, so two simultaneous requests
    // cannot both get the same entry.
    if (pending) this.codes.delete(body.code);
    if (!pending || pending.provider !== provider || pending.expiresAt < this.settings.clock.now()) {
      return Response.json(
        { error: 'invalid_grant', error_description: 'code is invalid or expired' },
        { status: 400, headers: corsHeaders },
      );
    }
    if (body.redirect_uri && body.redirect_uri.split('?')[0] !== pending.redirectUri) {
      return Response.json(
        { error: 'invalid_grant', error_description: 'redirect_uri does not match' },
        { status: 400, headers: corsHeaders },
      );
    }
    // The comparison is between base64url texts: a SHA-256 digest is 43 characters in that form,
    // well under the length cut made in `consent`. A code stored without a challenge skips this
    // step.
    if (
      pending.codeChallenge &&
      createHash('sha256')
        .update(body.code_verifier ?? '')
        .digest('base64url') !== pending.codeChallenge
    ) {
      return Response.json(
        { error: 'invalid_grant', error_description: 'code_verifier does not match the challenge' },
        { status: 400, headers: corsHeaders },
      );
    }
    const idToken = issueIdentityToken(
      this.settings.jwtSecret,
      provider,
      pending.fields,
      this.settings.clock.now(),
    );
    return Response.json(
      {
        id_token: idToken,
        access_token: randomBytes(18).toString('base64url'),
        token_type: 'Bearer',
        expires_in: 600,
      },
      { headers: corsHeaders },
    );
  }
}
