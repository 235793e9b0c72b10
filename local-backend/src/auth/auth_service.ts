import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { escapeMarkup as esc } from '../escape_markup.ts';
import { emptyResponse, textResponse } from '../http_response.ts';
import { requestToken } from '../request_claims.ts';
import { AuthError, invalidCredentials } from './auth_errors.ts';
import { authJson } from './auth_response.ts';
import { consentPage } from './consent_page.ts';
import {
  type IdentityClaims,
  type IdentityProvider,
  isIdentityProvider,
  issueIdentityToken,
  verifyIdentityToken,
} from './identity_providers.ts';
import { jwtIssuer, signJwt, verifyJwt } from './jwt.ts';
import type { Mailbox } from './mailbox.ts';
import { OidcStandIn } from './oidc_stand_in.ts';
import { safeRedirect } from './redirect_policy.ts';

export interface AuthSettings {
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  emailConfirmation: boolean;
  /** Public address of the backend, used in mailed links. */
  baseUrl: string;
  /** How long a used refresh token may be used again (a lost answer), as on the hosted service. */
  refreshTokenReuseSeconds: number;
  /** Least time between two mails of one kind to one user, as the hosted service limits it. */
  mailIntervalSeconds: number;
  /** Redirect prefixes allowed besides the app scheme, local addresses and the backend itself. */
  redirectUrls: readonly string[];
}

interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  phone: string | null;
  phone_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  banned_until: string | null;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  email: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

type Json = Record<string, unknown>;

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');
const iso = (v: string | Date | null) => (v === null ? null : new Date(v).toISOString());
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function obj(v: unknown): Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
}

function normEmail(v: unknown): string {
  const e = str(v)?.trim().toLowerCase() ?? '';
  if (!emailPattern.test(e))
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return e;
}

function checkPassword(pw: unknown): string {
  const p = str(pw) ?? '';
  if (p.length < 6) {
    throw new AuthError(422, 'weak_password', 'Password should be at least 6 characters.', {
      weak_password: { reasons: ['length'] },
    });
  }
  return p;
}

function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/** A session in the URL fragment of a redirect, as the implicit flow hands it to the app. */
function sessionFragment(s: Json, extra: Record<string, string>): string {
  return new URLSearchParams({
    access_token: String(s.access_token),
    expires_at: String(s.expires_at),
    expires_in: String(s.expires_in),
    refresh_token: String(s.refresh_token),
    token_type: 'bearer',
    ...extra,
  }).toString();
}

/** Serves `/auth/v1/` in the hosted auth service's protocol. */
export class AuthService {
  private readonly oidc: OidcStandIn;

  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
    private readonly mailbox: Mailbox,
  ) {
    this.oidc = new OidcStandIn(settings);
  }

  async handle(req: Request, subpath: string): Promise<Response> {
    try {
      return await this.route(req, subpath);
    } catch (e) {
      if (e instanceof AuthError) return e.response();
      if (e instanceof SyntaxError)
        return new AuthError(400, 'bad_json', 'Could not parse request body as JSON').response();
      console.error(
        `[AuthService] ${req.method} ${subpath} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      return new AuthError(500, 'unexpected_failure', 'Unexpected failure').response();
    }
  }

  private async body(req: Request): Promise<Json> {
    const text = await req.text();
    return text.trim() === '' ? {} : obj(JSON.parse(text));
  }

  private async route(req: Request, path: string): Promise<Response> {
    const url = new URL(req.url);
    const m = req.method;
    if (path === '/health' || path === '/settings') {
      return authJson(
        200,
        path === '/health'
          ? { name: 'GoTrue', description: 'Velmora local auth' }
          : { external: { email: true, google: true }, mailer_autoconfirm: !this.settings.emailConfirmation },
      );
    }
    if (path === '/signup' && m === 'POST') return this.signup(await this.body(req), url);
    if (path === '/token' && m === 'POST')
      return this.token(url.searchParams.get('grant_type') ?? '', await this.body(req));
    if (path === '/user' && m === 'GET')
      return authJson(200, await this.userJson(await this.userFromAccess(req)));
    if (path === '/user' && m === 'PUT') return this.updateUser(req, await this.body(req));
    if (path === '/logout' && m === 'POST')
      return this.logout(req, url.searchParams.get('scope') ?? 'global');
    if (path === '/verify' && m === 'POST') return this.verifyPost(await this.body(req));
    if (path === '/verify' && m === 'GET') return this.verifyLink(url);
    if (path === '/recover' && m === 'POST') return this.recover(await this.body(req), url);
    if (path === '/otp' && m === 'POST') return this.otp(await this.body(req), url);
    if (path === '/resend' && m === 'POST') return this.resend(await this.body(req), url);
    if (path.startsWith('/admin/')) return this.admin(req, path.slice('/admin'.length), url);
    if (path === '/_local/mailbox' && m === 'GET') return this.mailboxPage(url);
    if (path === '/authorize' && m === 'GET') return this.authorizePage(url);
    const oidc = /^\/_local\/idp\/([a-z]+)\/oidc\/(authorize|consent|token)$/.exec(path);
    if (oidc) {
      if (!isIdentityProvider(oidc[1]))
        throw new AuthError(404, 'provider_not_found', 'Unknown identity provider');
      if (oidc[2] === 'authorize' && m === 'GET') return this.oidc.authorizePage(oidc[1], url);
      if (oidc[2] === 'consent' && m === 'POST') return this.oidc.consent(oidc[1], req);
      if (oidc[2] === 'token' && m === 'POST') return this.oidc.token(oidc[1], req);
    }
    const consent = /^\/_local\/idp\/([a-z]+)\/authorize$/.exec(path);
    if (consent && m === 'POST') {
      if (!isIdentityProvider(consent[1]))
        throw new AuthError(404, 'provider_not_found', 'Unknown identity provider');
      return this.authorizeConsent(consent[1], req);
    }
    const idp = /^\/_local\/idp\/([a-z]+)\/token$/.exec(path);
    if (idp && (m === 'GET' || m === 'POST')) {
      if (!isIdentityProvider(idp[1]))
        throw new AuthError(404, 'provider_not_found', 'Unknown identity provider');
      const p = url.searchParams;
      const token = issueIdentityToken(this.settings.jwtSecret, idp[1], {
        email: p.get('email') ?? undefined,
        sub: p.get('sub') ?? undefined,
        name: p.get('name') ?? undefined,
        picture: p.get('picture') ?? undefined,
        username: p.get('username') ?? undefined,
        nonce: p.get('nonce') ?? undefined,
      });
      return authJson(200, { id_token: token, token_type: 'Bearer' });
    }
    throw new AuthError(404, 'not_found', `Not found: ${m} ${path}`);
  }

  // ---- users -------------------------------------------------------------------------------------

  private async findUserByEmail(email: string): Promise<UserRow | null> {
    const r = await this.db.query<UserRow>(
      'select * from auth.users where lower(email) = $1 and deleted_at is null',
      [email],
    );
    return r.rows[0] ?? null;
  }

  private async findUser(id: string): Promise<UserRow | null> {
    if (!/^[0-9a-f-]{36}$/i.test(id)) return null;
    const r = await this.db.query<UserRow>('select * from auth.users where id = $1 and deleted_at is null', [
      id,
    ]);
    return r.rows[0] ?? null;
  }

  private async userJson(u: UserRow): Promise<Json> {
    const ids = await this.db.query<IdentityRow>(
      'select * from auth.identities where user_id = $1 order by created_at',
      [u.id],
    );
    return {
      id: u.id,
      aud: u.aud,
      role: u.role,
      email: u.email ?? '',
      email_confirmed_at: iso(u.email_confirmed_at),
      phone: u.phone ?? '',
      phone_confirmed_at: iso(u.phone_confirmed_at),
      confirmation_sent_at: iso(u.confirmation_sent_at),
      recovery_sent_at: iso(u.recovery_sent_at),
      confirmed_at: iso(u.email_confirmed_at ?? u.phone_confirmed_at),
      last_sign_in_at: iso(u.last_sign_in_at),
      app_metadata: u.raw_app_meta_data,
      user_metadata: u.raw_user_meta_data,
      identities: ids.rows.map((i) => ({
        identity_id: i.id,
        id: i.provider_id,
        user_id: i.user_id,
        identity_data: i.identity_data,
        provider: i.provider,
        email: i.email,
        last_sign_in_at: iso(i.last_sign_in_at),
        created_at: iso(i.created_at),
        updated_at: iso(i.updated_at),
      })),
      banned_until: iso(u.banned_until),
      created_at: iso(u.created_at),
      updated_at: iso(u.updated_at),
      is_anonymous: u.is_anonymous,
    };
  }

  private async createUser(fields: {
    email: string;
    password: string | null;
    confirmed: boolean;
    userMeta: Json;
    appMeta?: Json;
    provider?: string;
    providerId?: string;
    identityData?: Json;
  }): Promise<UserRow> {
    const provider = fields.provider ?? 'email';
    const appMeta = { provider, providers: [provider], ...(fields.appMeta ?? {}) };
    const r = await this.db.query<UserRow>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
       values ($1, case when $2::text is null then null else crypt($2::text, gen_salt('bf')) end,
               case when $3::boolean then now() end, $4::jsonb, $5::jsonb)
       returning *`,
      [
        fields.email,
        fields.password,
        fields.confirmed,
        JSON.stringify(fields.userMeta),
        JSON.stringify(appMeta),
      ],
    );
    const u = r.rows[0];
    const providerId = fields.providerId ?? u.id;
    const identityData = fields.identityData ?? {
      sub: u.id,
      email: fields.email,
      email_verified: fields.confirmed,
      phone_verified: false,
    };
    await this.db.query(
      'insert into auth.identities (user_id, provider, provider_id, identity_data, email) values ($1, $2, $3, $4::jsonb, $5)',
      [u.id, provider, providerId, JSON.stringify(identityData), fields.email],
    );
    return u;
  }

  // ---- sessions ----------------------------------------------------------------------------------

  private async issueSession(u: UserRow, method: string, existingSession?: string): Promise<Json> {
    const now = Math.floor(Date.now() / 1000);
    let sessionId = existingSession;
    if (!sessionId) {
      const s = await this.db.query<{ id: string }>(
        'insert into auth.sessions (user_id, amr) values ($1, $2::jsonb) returning id',
        [u.id, JSON.stringify([{ method, timestamp: now }])],
      );
      sessionId = s.rows[0].id;
      await this.db.query('update auth.users set last_sign_in_at = now() where id = $1', [u.id]);
    } else {
      await this.db.query('update auth.sessions set updated_at = now() where id = $1', [sessionId]);
    }
    const fresh = (await this.findUser(u.id)) ?? u;
    const refresh = randomBytes(24).toString('base64url');
    await this.db.query(
      'insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)',
      [sha256(refresh), u.id, sessionId],
    );
    const ttl = this.settings.accessTokenTtlSeconds;
    const exp = now + ttl;
    const accessToken = signJwt(
      {
        iss: jwtIssuer,
        sub: fresh.id,
        aud: 'authenticated',
        exp,
        iat: now,
        email: fresh.email ?? '',
        phone: fresh.phone ?? '',
        app_metadata: fresh.raw_app_meta_data,
        user_metadata: fresh.raw_user_meta_data,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method, timestamp: now }],
        session_id: sessionId,
        is_anonymous: fresh.is_anonymous,
      },
      this.settings.jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: exp,
      refresh_token: refresh,
      user: await this.userJson(fresh),
    };
  }

  private checkSignInAllowed(u: UserRow): void {
    if (u.banned_until && new Date(u.banned_until).getTime() > Date.now())
      throw new AuthError(400, 'user_banned', 'User is banned');
  }

  /** The signed-in user and session of a request's access token. */
  private async accessClaims(req: Request): Promise<{ user: UserRow; sessionId: string | null }> {
    const token = requestToken(req);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const check = verifyJwt(token, this.settings.jwtSecret);
    if (!check.ok) {
      throw new AuthError(
        403,
        'bad_jwt',
        check.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature',
      );
    }
    const sub = str(check.payload.sub);
    if (!sub) throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    const user = await this.findUser(sub);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const sessionId = str(check.payload.session_id) ?? null;
    if (sessionId) {
      const s = await this.db.query('select 1 from auth.sessions where id = $1', [sessionId]);
      if (s.rows.length === 0)
        throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { user, sessionId };
  }

  private async userFromAccess(req: Request): Promise<UserRow> {
    return (await this.accessClaims(req)).user;
  }

  // ---- flows -------------------------------------------------------------------------------------

  private async startFlow(body: Json, method: string, userId: string): Promise<string | null> {
    const challenge = str(body.code_challenge);
    if (!challenge) return null;
    const cm = (str(body.code_challenge_method) ?? 's256').toLowerCase();
    if (cm !== 's256' && cm !== 'plain')
      throw new AuthError(400, 'validation_failed', 'Code challenge method must be s256 or plain');
    const r = await this.db.query<{ id: string }>(
      'insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method) values ($1, $2, $3, $4) returning id',
      [userId, challenge, cm, method],
    );
    return r.rows[0].id;
  }

  private async sendMail(
    u: UserRow,
    type: string,
    redirectTo: string | null,
    flowStateId: string | null,
    to: string = u.email ?? '',
  ): Promise<void> {
    const last = type === 'recovery' ? u.recovery_sent_at : u.confirmation_sent_at;
    const wait =
      this.settings.mailIntervalSeconds - (Date.now() - (last ? new Date(last).getTime() : 0)) / 1000;
    if (wait > 0) {
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${Math.ceil(wait)} seconds.`,
      );
    }
    const email = to;
    const tokenHash = randomBytes(28).toString('hex');
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Only the code's digest is kept; a new mail replaces the previous one of the same type.
    await this.db.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
      u.id,
      type,
    ]);
    await this.db.query(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, otp_hash, relates_to, redirect_to, flow_state_id)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [u.id, type, sha256(tokenHash), sha256(`${email}:${otp}`), email, redirectTo, flowStateId],
    );
    const column = type === 'recovery' ? 'recovery_sent_at' : 'confirmation_sent_at';
    await this.db.query(`update auth.users set ${column} = now() where id = $1`, [u.id]);
    const link = new URL(`${this.settings.baseUrl}/auth/v1/verify`);
    link.searchParams.set('token', tokenHash);
    link.searchParams.set('type', type);
    if (redirectTo) link.searchParams.set('redirect_to', redirectTo);
    const subjects: Record<string, string> = {
      signup: 'Confirm Your Signup',
      recovery: 'Reset Your Password',
      magiclink: 'Your Magic Link',
      email_change: 'Confirm Email Change',
      invite: 'You have been invited',
    };
    this.mailbox.add({
      to: email,
      type,
      subject: subjects[type] ?? type,
      text: `Follow this link: ${link.toString()}\nOr enter the code: ${otp}`,
      actionLink: link.toString(),
      tokenHash,
      otp,
      redirectTo,
    });
  }

  private async signup(body: Json, url: URL): Promise<Response> {
    const email = normEmail(body.email);
    const password = checkPassword(body.password);
    const redirectTo = url.searchParams.get('redirect_to');
    const existing = await this.findUserByEmail(email);
    if (existing) {
      if (!this.settings.emailConfirmation)
        throw new AuthError(422, 'user_already_exists', 'User already registered');
      if (existing.email_confirmed_at) {
        // As the hosted service does: an obfuscated user with no identities, so addresses cannot be probed.
        const fake = await this.userJson({ ...existing, id: crypto.randomUUID() });
        return authJson(200, {
          ...fake,
          identities: [],
          user_metadata: {},
          app_metadata: { provider: 'email', providers: ['email'] },
        });
      }
      await this.db.query(
        `update auth.users set encrypted_password = crypt($2, gen_salt('bf')), raw_user_meta_data = $3::jsonb, updated_at = now() where id = $1`,
        [existing.id, password, JSON.stringify(obj(body.data))],
      );
      const flow = await this.startFlow(body, 'email/signup', existing.id);
      await this.sendMail(existing, 'signup', redirectTo, flow);
      return authJson(200, await this.userJson((await this.findUser(existing.id)) ?? existing));
    }
    const confirmed = !this.settings.emailConfirmation;
    const u = await this.createUser({ email, password, confirmed, userMeta: obj(body.data) });
    if (confirmed) return authJson(200, await this.issueSession(u, 'password'));
    const flow = await this.startFlow(body, 'email/signup', u.id);
    await this.sendMail(u, 'signup', redirectTo, flow);
    return authJson(200, await this.userJson((await this.findUser(u.id)) ?? u));
  }

  private async token(grant: string, body: Json): Promise<Response> {
    if (grant === 'password') {
      const email = str(body.email)?.trim().toLowerCase() ?? '';
      const password = str(body.password) ?? '';
      if (!email || !password) throw invalidCredentials();
      const r = await this.db.query<UserRow & { ok: boolean }>(
        'select *, encrypted_password is not null and encrypted_password = crypt($2, encrypted_password) as ok from auth.users where lower(email) = $1 and deleted_at is null',
        [email, password],
      );
      const u = r.rows[0];
      if (!u?.ok) throw invalidCredentials();
      if (!u.email_confirmed_at && this.settings.emailConfirmation)
        throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      this.checkSignInAllowed(u);
      return authJson(200, await this.issueSession(u, 'password'));
    }
    if (grant === 'refresh_token') {
      const token = str(body.refresh_token) ?? '';
      const r = await this.db.query<{
        id: number;
        user_id: string;
        session_id: string;
        revoked: boolean;
        revoked_for: number;
      }>(
        `select id, user_id, session_id, revoked, extract(epoch from now() - updated_at)::float8 as revoked_for
         from auth.refresh_tokens where token_hash = $1`,
        [sha256(token)],
      );
      const row = r.rows[0];
      if (!row)
        throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      const u = await this.findUser(row.user_id);
      if (!u)
        throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      this.checkSignInAllowed(u);
      const taken = await this.db.query(
        'update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1 and not revoked returning id',
        [row.id],
      );
      if (taken.rows.length === 0) {
        // Already used. Within the reuse interval the answer to the first use may have been lost on the way
        // (as the hosted service allows): the tokens handed out since are dropped and a new one issued.
        if (!row.revoked || row.revoked_for > this.settings.refreshTokenReuseSeconds) {
          throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        }
        await this.db.query('delete from auth.refresh_tokens where session_id = $1 and id > $2', [
          row.session_id,
          row.id,
        ]);
      }
      return authJson(200, await this.issueSession(u, 'token_refresh', row.session_id));
    }
    if (grant === 'pkce') {
      const code = str(body.auth_code) ?? '';
      const verifier = str(body.code_verifier) ?? '';
      if (!code || !verifier)
        throw new AuthError(
          400,
          'validation_failed',
          'invalid request: both auth code and code verifier should be non-empty',
        );
      const r = await this.db.query<{
        id: string;
        user_id: string;
        code_challenge: string;
        code_challenge_method: string;
        authentication_method: string;
        created_at: string;
      }>('select * from auth.flow_state where auth_code = $1', [code]);
      const flow = r.rows[0];
      if (!flow || Date.now() - new Date(flow.created_at).getTime() > 10 * 60_000) {
        throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      }
      const expected = flow.code_challenge_method === 'plain' ? verifier : s256(verifier);
      if (expected !== flow.code_challenge)
        throw new AuthError(
          403,
          'bad_code_verifier',
          'code challenge does not match previously saved code verifier',
        );
      await this.db.query('delete from auth.flow_state where id = $1', [flow.id]);
      const u = await this.findUser(flow.user_id);
      if (!u) throw new AuthError(404, 'user_not_found', 'User not found');
      this.checkSignInAllowed(u);
      return authJson(
        200,
        await this.issueSession(u, flow.authentication_method.includes('recovery') ? 'recovery' : 'otp'),
      );
    }
    if (grant === 'id_token') return this.idTokenGrant(body);
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private async idTokenGrant(body: Json): Promise<Response> {
    const provider = str(body.provider) ?? '';
    if (!isIdentityProvider(provider))
      throw new AuthError(400, 'provider_disabled', `Custom OIDC provider "${provider}" not allowed`);
    const claims = verifyIdentityToken(this.settings.jwtSecret, provider, str(body.id_token) ?? '');
    if (!claims) throw new AuthError(400, 'bad_oauth_callback', 'Bad ID token');
    if (claims.nonce && claims.nonce !== str(body.nonce))
      throw new AuthError(400, 'bad_oauth_callback', 'Nonces mismatch');
    const user = await this.userFromIdentity(provider, claims);
    return authJson(200, await this.issueSession(user, 'oauth'));
  }

  /** The account of a provider identity: found by identity, linked by verified e-mail, or created. */
  private async userFromIdentity(provider: IdentityProvider, claims: IdentityClaims): Promise<UserRow> {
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
    const found = await this.db.query<{ user_id: string }>(
      'select user_id from auth.identities where provider = $1 and provider_id = $2',
      [provider, claims.sub],
    );
    let user: UserRow | null = found.rows[0] ? await this.findUser(found.rows[0].user_id) : null;
    const byEmail = !user && claims.email ? await this.findUserByEmail(claims.email) : null;
    if (user) {
      await this.db.query(
        'update auth.identities set identity_data = $3::jsonb, last_sign_in_at = now(), updated_at = now() where provider = $1 and provider_id = $2',
        [provider, claims.sub, JSON.stringify(identityData)],
      );
    } else if (byEmail && claims.email) {
      user = byEmail;
      // A verified provider e-mail links to the existing account, as the hosted service does.
      await this.db.query(
        'insert into auth.identities (user_id, provider, provider_id, identity_data, email) values ($1, $2, $3, $4::jsonb, $5)',
        [user.id, provider, claims.sub, JSON.stringify(identityData), claims.email],
      );
      await this.db.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
           raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}', (select to_jsonb(array_agg(distinct provider)) from auth.identities where user_id = $1)),
           updated_at = now() where id = $1`,
        [user.id],
      );
    } else {
      const email = claims.email ?? `${claims.sub}@${provider}.idp.velmora.local`;
      const meta = Object.fromEntries(Object.entries(identityData).filter(([, v]) => v !== undefined));
      user = await this.createUser({
        email,
        password: null,
        confirmed: true,
        userMeta: meta,
        provider,
        providerId: claims.sub,
        identityData: meta,
      });
    }
    if (!user) throw new AuthError(500, 'unexpected_failure', 'User could not be created');
    this.checkSignInAllowed(user);
    return user;
  }

  /** `signInWithOAuth` lands here: the local stand-in of the provider's consent page. */
  private authorizePage(url: URL): Response {
    const p = url.searchParams;
    const provider = p.get('provider') ?? '';
    if (!isIdentityProvider(provider)) {
      throw new AuthError(
        400,
        'validation_failed',
        `Unsupported provider: Provider ${provider} could not be found`,
      );
    }
    return consentPage({
      title: `Local ${provider} sign-in`,
      action: `${this.settings.baseUrl}/auth/v1/_local/idp/${provider}/authorize`,
      carry: ['redirect_to', 'code_challenge', 'code_challenge_method'],
      params: p,
      fields: `<label>E-mail <input name="email" type="email" required></label><br>
<label>Name <input name="name"></label><br>`,
    });
  }

  private async authorizeConsent(provider: IdentityProvider, req: Request): Promise<Response> {
    const form = new URLSearchParams(await req.text());
    const target = safeRedirect(form.get('redirect_to'), this.settings.baseUrl, this.settings.redirectUrls);
    const redirect = () => emptyResponse(303, { Location: target.toString() });
    if (form.get('action') !== 'allow') {
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('error_code', 'access_denied');
      target.searchParams.set('error_description', 'The user cancelled the sign-in');
      return redirect();
    }
    const email = normEmail(form.get('email'));
    const token = issueIdentityToken(this.settings.jwtSecret, provider, {
      email,
      name: form.get('name') || undefined,
    });
    const claims = verifyIdentityToken(this.settings.jwtSecret, provider, token);
    if (!claims) throw new AuthError(500, 'unexpected_failure', 'identity token could not be read');
    const user = await this.userFromIdentity(provider, claims);
    const flowId = await this.startFlow(
      {
        code_challenge: form.get('code_challenge') || undefined,
        code_challenge_method: form.get('code_challenge_method') || undefined,
      },
      'oauth',
      user.id,
    );
    if (flowId) {
      const code = crypto.randomUUID();
      await this.db.query('update auth.flow_state set auth_code = $2 where id = $1', [flowId, code]);
      target.searchParams.set('code', code);
    } else {
      target.hash = sessionFragment(await this.issueSession(user, 'oauth'), { provider_token: token });
    }
    return redirect();
  }

  private async updateUser(req: Request, body: Json): Promise<Response> {
    const { user } = await this.accessClaims(req);
    if (body.password !== undefined) {
      const pw = checkPassword(body.password);
      const same = await this.db.query<{ same: boolean }>(
        'select encrypted_password is not null and encrypted_password = crypt($2, encrypted_password) as same from auth.users where id = $1',
        [user.id, pw],
      );
      if (same.rows[0]?.same)
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      await this.db.query(
        `update auth.users set encrypted_password = crypt($2, gen_salt('bf')), updated_at = now() where id = $1`,
        [user.id, pw],
      );
    }
    if (body.data !== undefined) {
      await this.db.query(
        `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1`,
        [user.id, JSON.stringify(obj(body.data))],
      );
    }
    if (body.email !== undefined) {
      const email = normEmail(body.email);
      const other = await this.findUserByEmail(email);
      if (other && other.id !== user.id)
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      if (email !== user.email) {
        if (this.settings.emailConfirmation) {
          // The new address takes effect once its owner follows the mailed link or enters the code.
          await this.sendMail(user, 'email_change', str(body.email_redirect_to) ?? null, null, email);
        } else {
          await this.db.query('update auth.users set email = $2, updated_at = now() where id = $1', [
            user.id,
            email,
          ]);
        }
      }
    }
    const fresh = (await this.findUser(user.id)) ?? user;
    return authJson(200, await this.userJson(fresh));
  }

  private async logout(req: Request, scope: string): Promise<Response> {
    const { user, sessionId } = await this.accessClaims(req);
    if (scope === 'local') {
      if (sessionId) await this.db.query('delete from auth.sessions where id = $1', [sessionId]);
    } else if (scope === 'others') {
      await this.db.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [
        user.id,
        sessionId,
      ]);
    } else {
      await this.db.query('delete from auth.sessions where user_id = $1', [user.id]);
    }
    return emptyResponse(204);
  }

  /** Consumes a one-time token given by hash (link) or by e-mail and code. */
  private async consumeToken(type: string, by: { tokenHash?: string; email?: string; otp?: string }) {
    const types =
      type === 'email'
        ? ['signup', 'magiclink', 'email', 'invite']
        : type === 'magiclink'
          ? ['magiclink', 'signup']
          : [type];
    let r: {
      rows: {
        id: string;
        user_id: string;
        token_type: string;
        relates_to: string;
        redirect_to: string | null;
        flow_state_id: string | null;
        created_at: string;
      }[];
    };
    if (by.tokenHash) {
      r = await this.db.query(
        'select * from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[])',
        [sha256(by.tokenHash), types],
      );
    } else {
      const email = (by.email ?? '').trim().toLowerCase();
      r = await this.db.query(
        'select * from auth.one_time_tokens where relates_to = $1 and otp_hash = $2 and token_type = any($3::text[])',
        [email, sha256(`${email}:${by.otp ?? ''}`), types],
      );
    }
    const t = r.rows[0];
    if (!t || Date.now() - new Date(t.created_at).getTime() > 24 * 3600_000) {
      throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    await this.db.query('delete from auth.one_time_tokens where id = $1', [t.id]);
    if (t.token_type === 'email_change') {
      const taken = await this.findUserByEmail(t.relates_to);
      if (taken && taken.id !== t.user_id) {
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      }
      await this.db.query(
        'update auth.users set email = $2, email_confirmed_at = now(), updated_at = now() where id = $1',
        [t.user_id, t.relates_to],
      );
    } else if (t.token_type !== 'recovery') {
      await this.db.query(
        'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
        [t.user_id],
      );
    }
    const u = await this.findUser(t.user_id);
    if (!u) throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    this.checkSignInAllowed(u);
    return { user: u, token: t };
  }

  private async verifyPost(body: Json): Promise<Response> {
    const type = str(body.type) ?? '';
    const tokenHash = str(body.token_hash);
    const { user } = tokenHash
      ? await this.consumeToken(type, { tokenHash })
      : await this.consumeToken(type, { email: str(body.email), otp: str(body.token) });
    return authJson(200, await this.issueSession(user, type === 'recovery' ? 'recovery' : 'otp'));
  }

  private async verifyLink(url: URL): Promise<Response> {
    const type = url.searchParams.get('type') ?? '';
    const target = safeRedirect(
      url.searchParams.get('redirect_to'),
      this.settings.baseUrl,
      this.settings.redirectUrls,
    );
    try {
      const { user, token } = await this.consumeToken(type, {
        tokenHash: url.searchParams.get('token') ?? '',
      });
      if (token.flow_state_id) {
        const code = crypto.randomUUID();
        await this.db.query('update auth.flow_state set auth_code = $2, created_at = now() where id = $1', [
          token.flow_state_id,
          code,
        ]);
        target.searchParams.set('code', code);
      } else {
        const s = await this.issueSession(user, type === 'recovery' ? 'recovery' : 'otp');
        target.hash = sessionFragment(s, { type });
      }
    } catch (e) {
      if (!(e instanceof AuthError)) throw e;
      target.hash = new URLSearchParams({
        error: 'access_denied',
        error_code: e.code,
        error_description: e.message,
      }).toString();
    }
    return emptyResponse(303, { Location: target.toString() });
  }

  private async recover(body: Json, url: URL): Promise<Response> {
    const email = normEmail(body.email);
    const u = await this.findUserByEmail(email);
    if (u) {
      const flow = await this.startFlow(body, 'recovery', u.id);
      await this.sendMail(u, 'recovery', url.searchParams.get('redirect_to'), flow);
    }
    return authJson(200, {});
  }

  private async otp(body: Json, url: URL): Promise<Response> {
    const email = normEmail(body.email);
    let u = await this.findUserByEmail(email);
    let type = 'magiclink';
    if (!u) {
      if (body.create_user === false) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      u = await this.createUser({ email, password: null, confirmed: false, userMeta: obj(body.data) });
      type = 'signup';
    }
    const flow = await this.startFlow(body, type === 'signup' ? 'email/signup' : 'magiclink', u.id);
    await this.sendMail(u, type, url.searchParams.get('redirect_to'), flow);
    return authJson(200, {});
  }

  private async resend(body: Json, url: URL): Promise<Response> {
    const type = str(body.type) ?? 'signup';
    const email = normEmail(body.email);
    const u = await this.findUserByEmail(email);
    if (u && (type !== 'signup' || !u.email_confirmed_at)) {
      const flow = await this.startFlow(body, type === 'signup' ? 'email/signup' : type, u.id);
      await this.sendMail(
        u,
        type,
        url.searchParams.get('redirect_to') ?? str(obj(body.options).emailRedirectTo) ?? null,
        flow,
      );
    }
    return authJson(200, {});
  }

  // ---- admin -------------------------------------------------------------------------------------

  private requireServiceRole(req: Request): void {
    const token = requestToken(req);
    const check = token ? verifyJwt(token, this.settings.jwtSecret) : null;
    if (!check?.ok || check.payload.role !== 'service_role')
      throw new AuthError(403, 'not_admin', 'User not allowed');
  }

  private async admin(req: Request, path: string, url: URL): Promise<Response> {
    this.requireServiceRole(req);
    if (path === '/users' && req.method === 'GET') {
      const page = Math.max(1, Number(url.searchParams.get('page') ?? 1) || 1);
      const perPage = Math.min(1000, Math.max(1, Number(url.searchParams.get('per_page') ?? 50) || 50));
      const total = await this.db.query<{ n: number }>(
        'select count(*)::int as n from auth.users where deleted_at is null',
      );
      const r = await this.db.query<UserRow>(
        'select * from auth.users where deleted_at is null order by created_at, id limit $1 offset $2',
        [perPage, (page - 1) * perPage],
      );
      const users = await Promise.all(r.rows.map((u) => this.userJson(u)));
      return authJson(200, { users, aud: 'authenticated' }, { 'x-total-count': String(total.rows[0].n) });
    }
    if (path === '/users' && req.method === 'POST') {
      const body = await this.body(req);
      const email = normEmail(body.email);
      if (await this.findUserByEmail(email))
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      const password = body.password === undefined ? null : checkPassword(body.password);
      const u = await this.createUser({
        email,
        password,
        confirmed: body.email_confirm === true,
        userMeta: obj(body.user_metadata ?? body.data),
        appMeta: obj(body.app_metadata),
      });
      return authJson(200, await this.userJson(u));
    }
    const m = /^\/users\/([^/]+)$/.exec(path);
    if (!m) throw new AuthError(404, 'not_found', 'Not found');
    const u = await this.findUser(m[1]);
    if (!u) throw new AuthError(404, 'user_not_found', 'User not found');
    if (req.method === 'GET') return authJson(200, await this.userJson(u));
    if (req.method === 'DELETE') {
      await this.db.query('delete from auth.users where id = $1', [u.id]);
      return authJson(200, {});
    }
    if (req.method === 'PUT') {
      const body = await this.body(req);
      if (body.password !== undefined) {
        await this.db.query(
          `update auth.users set encrypted_password = crypt($2, gen_salt('bf')) where id = $1`,
          [u.id, checkPassword(body.password)],
        );
      }
      if (body.email !== undefined)
        await this.db.query('update auth.users set email = $2 where id = $1', [u.id, normEmail(body.email)]);
      if (body.email_confirm === true)
        await this.db.query(
          'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
          [u.id],
        );
      if (body.user_metadata !== undefined) {
        await this.db.query(
          'update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb where id = $1',
          [u.id, JSON.stringify(obj(body.user_metadata))],
        );
      }
      if (body.app_metadata !== undefined) {
        await this.db.query(
          'update auth.users set raw_app_meta_data = raw_app_meta_data || $2::jsonb where id = $1',
          [u.id, JSON.stringify(obj(body.app_metadata))],
        );
      }
      const ban = str(body.ban_duration);
      if (ban !== undefined) {
        const h = /^(\d+)h$/.exec(ban);
        if (ban === 'none')
          await this.db.query('update auth.users set banned_until = null where id = $1', [u.id]);
        else if (h)
          await this.db.query(
            `update auth.users set banned_until = now() + make_interval(hours => $2::int) where id = $1`,
            [u.id, Number(h[1])],
          );
        else throw new AuthError(400, 'validation_failed', 'invalid format for ban duration');
      }
      await this.db.query('update auth.users set updated_at = now() where id = $1', [u.id]);
      return authJson(200, await this.userJson((await this.findUser(u.id)) ?? u));
    }
    throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
  }

  private mailboxPage(url: URL): Response {
    const messages = [...this.mailbox.all()].reverse();
    if (url.searchParams.get('format') === 'json') return authJson(200, messages);
    const rows = messages
      .map(
        (m) =>
          `<li><b>${esc(m.subject)}</b> → ${esc(m.to)} <small>${esc(m.createdAt)}</small><br>code <code>${esc(m.otp)}</code> · <a href="${esc(m.actionLink)}">${esc(m.type)} link</a></li>`,
      )
      .join('');
    const html = `<!doctype html><meta charset="utf-8"><title>Local mailbox</title><h1>Local mailbox</h1><ul>${rows || '<li>No mail yet</li>'}</ul>`;
    return textResponse(200, html, 'text/html; charset=utf-8');
  }
}
