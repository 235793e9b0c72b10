/*
 * Turns a provider identity into a local account and a session. Both ways in, a posted ID token
 * and the local consent form, end in userFromIdentity, which works on claims that have passed
 * verifyIdentityToken. The token grant answers with the session as JSON, while the consent form
 * answers with a redirect that carries a code, a session or an error. Accounts are matched through
 * auth.identities first and by e-mail only after that.
 */
import type { Db } from '../db/database.ts';
import { emptyResponse } from '../http_response.ts';
import { AuthError } from './auth_errors.ts';
import { emailTaken, type Json, normEmail, sessionFragment, str } from './auth_input.ts';
import { authJson } from './auth_response.ts';
import type { AuthSettings } from './auth_settings.ts';
import { consentPage } from './consent_page.ts';
import {
  type IdentityClaims,
  type IdentityProvider,
  isIdentityProvider,
  issueIdentityToken,
  verifyIdentityToken,
} from './identity_providers.ts';
import { safeRedirect } from './redirect_policy.ts';
import type { Sessions } from './sessions.ts';
import type { UserRow, UserStore } from './user_store.ts';

/** Sign-in with an outside identity: the `id_token` grant and the local stand-in of the provider's pages. */
export class IdentitySignIn {
  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
    private readonly users: UserStore,
    private readonly sessions: Sessions,
  ) {}

  /**
   * Checks run from cheap to costly: provider name, token signature and expiry, nonce, then the
   * account. No row is read or written until the token has been accepted.
   */
  async idTokenGrant(body: Json): Promise<Response> {
    const provider = str(body.provider) ?? '';
    if (!isIdentityProvider(provider))
      throw new AuthError(400, 'provider_disabled', `Custom OIDC provider "${provider}" not allowed`);
    const claims = verifyIdentityToken(
      this.settings.jwtSecret,
      provider,
      str(body.id_token) ?? '',
      this.settings.clock.now(),
    );
    if (!claims) throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token');
    // A nonce inside the token must be repeated exactly in the request, which ties the token to
    // the sign-in that asked for it.
    if (claims.nonce && claims.nonce !== str(body.nonce))
      throw new AuthError(400, 'bad_oauth_callback', 'Nonces mismatch');
    const user = await this.userFromIdentity(provider, claims);
    return authJson(200, await this.sessions.issue(user, 'oauth'));
  }

  /**
   * The account of a provider identity: found by identity, linked by e-mail, or created. An identity links
   * to an existing account only when the provider vouches for the address and the account's owner confirmed
   * it too; anything else would let whoever controls an identity claim someone else's account.
   */
  private async userFromIdentity(provider: IdentityProvider, claims: IdentityClaims): Promise<UserRow> {
    // Claims the provider did not send stay undefined here. JSON.stringify drops them, so the
    // stored jsonb has no such keys.
    const identityData: Json = {
      iss: claims.iss,
      sub: claims.sub,
      email: claims.email,
      email_verified: claims.email_verified ?? false,
      name: claims.name,
      full_name: claims.name,
      picture: claims.picture,
      avatar_url: claims.picture,
      preferred_username: claims.preferred_username,
      provider_id: claims.sub,
    };
    // The lookup goes by provider and sub, not by e-mail, so a person whose address changed at the
    // provider still reaches the same account.
    const found = await this.db.query<{ user_id: string }>(
      'select user_id from auth.identities where provider = $1 and provider_id = $2',
      [provider, claims.sub],
    );
    let user: UserRow | null = found.rows[0] ? await this.users.byId(found.rows[0].user_id) : null;
    const byEmail = !user && claims.email ? await this.users.byEmail(claims.email) : null;
    if (user) {
      // A returning identity refreshes only its own row; the account's e-mail and metadata stay as
      // they are.
      await this.db.query(
        'update auth.identities set identity_data = $3::jsonb, last_sign_in_at = now(), updated_at = now() where provider = $1 and provider_id = $2',
        [provider, claims.sub, JSON.stringify(identityData)],
      );
    } else if (byEmail && claims.email) {
      // Both sides must have proved the address. A token with email_verified false is refused even
      // if the account is confirmed, and a vouched token is refused while the account is
      // unconfirmed.
      if (claims.email_verified !== true || !byEmail.email_confirmed_at) throw emailTaken();
      user = byEmail;
      await this.db.query(
        'insert into auth.identities (user_id, provider, provider_id, identity_data, email) values ($1, $2, $3, $4::jsonb, $5)',
        [user.id, provider, claims.sub, JSON.stringify(identityData), claims.email],
      );
      // This must follow the insert, because the provider list is rebuilt from auth.identities. An
      // account with an email and a google identity gets both names, each once.
      await this.db.query(
        `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}', (select to_jsonb(array_agg(distinct provider)) from auth.identities where user_id = $1)),
           updated_at = now() where id = $1`,
        [user.id],
      );
    } else {
      // An identity without an e-mail gets an address built from its sub and provider. It counts
      // as confirmed below, since there is no mailed address left to prove.
      const email = claims.email ?? `${claims.sub}@${provider}.idp.velmora.local`;
      const meta = Object.fromEntries(Object.entries(identityData).filter(([, v]) => v !== undefined));
      user = await this.users.create({
        email,
        password: null,
        confirmed: claims.email_verified === true || !claims.email,
        userMeta: meta,
        provider,
        providerId: claims.sub,
        identityData: meta,
      });
    }
    if (!user) throw new AuthError(500, 'unexpected_failure', 'User could not be created');
    // Runs for found, linked and new accounts alike, so no caller can go on to issue a session or
    // a code for an account this check refuses.
    this.sessions.checkSignInAllowed(user);
    return user;
  }

  /**
   * Declared as returning a Response, but it throws on every call.
   */
  providerNotEnabled(): Response {
    throw new AuthError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  }

  /** `signInWithOAuth` lands here: the local stand-in of the provider's consent page. */
  authorizePage(url: URL): Response {
    const p = url.searchParams;
    const provider = p.get('provider') ?? '';
    if (!isIdentityProvider(provider)) {
      throw new AuthError(
        400,
        'validation_failed',
        `Unsupported provider: Provider ${provider} could not be found`,
      );
    }
    // The carried parameters come back as hidden fields in the posted form, where authorizeConsent
    // reads them to choose the redirect and the kind of flow.
    return consentPage({
      title: `Local ${provider} sign-in`,
      action: `${this.settings.baseUrl}/auth/v1/_local/idp/${provider}/authorize`,
      carry: ['redirect_to', 'code_challenge', 'code_challenge_method'],
      params: p,
      fields: `<label>E-mail <input name="email" type="email" required></label><br>
<label>Name <input name="name"></label><br>`,
    });
  }

  /**
   * Handles the posted consent form. After the redirect target is known, a cancel or an AuthError
   * from the account lookup goes back to the app as query parameters instead of an error response.
   */
  async authorizeConsent(provider: IdentityProvider, req: Request): Promise<Response> {
    const form = new URLSearchParams(await req.text());
    const target = safeRedirect(form.get('redirect_to'), this.settings.baseUrl, this.settings.redirectUrls);
    // A function, not a ready response: target is turned into text at the call, so parameters must
    // be set on it before.
    const redirect = () => emptyResponse(303, { Location: target.toString() });
    // Anything but an exact allow counts as a cancel, including a missing action.
    if (form.get('action') !== 'allow') {
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('error_code', 'access_denied');
      target.searchParams.set('error_description', 'The user cancelled the sign-in');
      return redirect();
    }
    const email = normEmail(form.get('email'));
    const now = this.settings.clock.now();
    // Whoever types an address here proves nothing about it: the token does not vouch for it.
    const token = issueIdentityToken(
      this.settings.jwtSecret,
      provider,
      { email, name: form.get('name') || undefined },
      now,
    );
    // The token is read back so that this path hands userFromIdentity the same kind of claims as
    // idTokenGrant. Using one now for both steps keeps the clock from moving between them.
    const claims = verifyIdentityToken(this.settings.jwtSecret, provider, token, now);
    if (!claims) throw new AuthError(500, 'unexpected_failure', 'identity token could not be read');
    let user: UserRow;
    try {
      // A typed address that already belongs to another account ends in emailTaken here. A new
      // address makes an unconfirmed account, and typing it again finds that account through the
      // same derived sub.
      user = await this.userFromIdentity(provider, claims);
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('error_code', e.code);
      target.searchParams.set('error_description', e.message);
      return redirect();
    }
    const flowId = await this.sessions.startFlow(
      {
        code_challenge: form.get('code_challenge') || undefined,
        code_challenge_method: form.get('code_challenge_method') || undefined,
      },
      'oauth',
      user.id,
    );
    // With a flow, the app gets only a code that is stored on the flow row. Without one, the
    // session itself travels in the URL fragment, which browsers do not send to the server.
    if (flowId) {
      const code = crypto.randomUUID();
      await this.db.query('update auth.flow_state set auth_code = $2 where id = $1', [flowId, code]);
      target.searchParams.set('code', code);
    } else {
      target.hash = sessionFragment(await this.sessions.issue(user, 'oauth'), { provider_token: token });
    }
    return redirect();
  }

  /**
   * Test tool (service key only): signs an identity token for the given fields, as the provider would;
   * `email_verified=true` has it vouch for the address.
   */
  mint(provider: IdentityProvider, url: URL): Response {
    // Missing query parameters turn from null into undefined, so issueIdentityToken applies its
    // defaults or leaves the claim out.
    const p = url.searchParams;
    const token = issueIdentityToken(
      this.settings.jwtSecret,
      provider,
      {
        email: p.get('email') ?? undefined,
        emailVerified: p.get('email_verified') === 'true',
        sub: p.get('sub') ?? undefined,
        name: p.get('name') ?? undefined,
        picture: p.get('picture') ?? undefined,
        username: p.get('username') ?? undefined,
        nonce: p.get('nonce') ?? undefined,
      },
      this.settings.clock.now(),
    );
    return authJson(200, { id_token: token, token_type: 'Bearer' });
  }
}
