/*
 * Turns a user row into a session with a token pair, and an access token back into its user.
 * `issue` writes the session and refresh-token rows and signs a JWT that names the session;
 * `accessClaims` verifies such a JWT and then looks up both the user and the session, so deleting
 * a session row cuts its access tokens off here before they expire. `startFlow` saves the
 * challenge that the PKCE grant checks later. JWT times are whole seconds, while the clock gives
 * milliseconds.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { requestToken } from '../request_claims.ts';
import { AuthError } from './auth_errors.ts';
import { type Json, sha256, str } from './auth_input.ts';
import type { AuthSettings } from './auth_settings.ts';
import { jwtIssuer, signJwt, verifyJwt } from './jwt.ts';
import type { UserRow, UserStore } from './user_store.ts';

/** Sessions, their refresh tokens and access tokens, and the PKCE flow state sign-ins start. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
    private readonly users: UserStore,
  ) {}

  /**
   * Does not check for a ban itself: callers run `checkSignInAllowed` first. With
   * `existingSession` the new tokens join that session; without it a session row is created.
   * `method` ends up in the token's `amr` claim.
   */
  async issue(u: UserRow, method: string, existingSession?: string): Promise<Json> {
    const now = Math.floor(this.settings.clock.now() / 1000);
    let sessionId = existingSession;
    if (!sessionId) {
      const s = await this.db.query<{ id: string }>(
        'insert into auth.sessions (user_id, amr) values ($1, $2::jsonb) returning id',
        [u.id, JSON.stringify([{ method, timestamp: now }])],
      );
      sessionId = s.rows[0].id;
      // Only a new session counts as a sign-in; a refresh takes the other branch and leaves this
      // time alone.
      await this.db.query('update auth.users set last_sign_in_at = now() where id = $1', [u.id]);
    } else {
      await this.db.query('update auth.sessions set updated_at = now() where id = $1', [sessionId]);
    }
    // Read again so that the answer shows the sign-in time just written; the caller's row serves
    // if the user can no longer be found.
    const fresh = (await this.users.byId(u.id)) ?? u;
    // The plain token exists only in the returned object. The table gets its hash, so a lost token
    // cannot be looked up again.
    const refresh = randomBytes(24).toString('base64url');
    // Both times come from the service's clock, not the database's `now()`, because the refresh
    // grant subtracts `updated_at` from that same clock to judge a reuse.
    await this.db.query(
      'insert into auth.refresh_tokens (token_hash, user_id, session_id, created_at, updated_at) values ($1, $2, $3, $4, $4)',
      [sha256(refresh), u.id, sessionId, this.users.at()],
    );
    const ttl = this.settings.accessTokenTtlSeconds;
    // With `now` at 1,000 and a lifetime of 3,600 this is 4,600, given both as the `exp` claim and
    // as `expires_at`.
    const exp = now + ttl;
    // The metadata is copied into the token, so a later change to the user shows in the claims
    // only once another token is issued.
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
      user: await this.users.json(fresh),
    };
  }

  checkSignInAllowed(u: UserRow): void {
    // No ban, or one that has run out, passes; a ban ending at exactly the current millisecond is
    // already over.
    if (u.banned_until && new Date(u.banned_until).getTime() > this.settings.clock.now())
      throw new AuthError(400, 'user_banned', 'User is banned');
  }

  /** The signed-in user and session of a request's access token. */
  async accessClaims(req: Request): Promise<{ user: UserRow; sessionId: string | null }> {
    const token = requestToken(req);
    if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const check = verifyJwt(token, this.settings.jwtSecret, Math.floor(this.settings.clock.now() / 1000));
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
    // Null also for a deleted user or a `sub` that is not shaped like an id, so these get the same
    // answer as an unknown one.
    const user = await this.users.byId(sub);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const sessionId = str(check.payload.session_id) ?? null;
    // A token without a `session_id` claim is accepted and reported with a null session, which
    // `logout` has to allow for.
    if (sessionId) {
      const s = await this.db.query('select 1 from auth.sessions where id = $1', [sessionId]);
      if (s.rows.length === 0)
        throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { user, sessionId };
  }

  /** Starts a PKCE flow when the request carries a code challenge; null for the implicit flow. */
  async startFlow(body: Json, method: string, userId: string): Promise<string | null> {
    const challenge = str(body.code_challenge);
    if (!challenge) return null;
    // Lower-cased before it is stored, so `S256` is saved as `s256`; the PKCE grant compares the
    // saved value with lower-case `plain`.
    const cm = (str(body.code_challenge_method) ?? 's256').toLowerCase();
    if (cm !== 's256' && cm !== 'plain')
      throw new AuthError(400, 'validation_failed', 'Code challenge method must be s256 or plain');
    const r = await this.db.query<{ id: string }>(
      `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method, created_at)
       values ($1, $2, $3, $4, $5) returning id`,
      [userId, challenge, cm, method, this.users.at()],
    );
    return r.rows[0].id;
  }
}
