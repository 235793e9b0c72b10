/*
 * Trades a credential for a session's tokens. The password, refresh and PKCE grants prove the
 * credential, look up the user, check for a ban and leave the token rows and the answer to
 * `Sessions.issue`; identity tokens go to `IdentitySignIn`. Refresh tokens are marked when used
 * and PKCE flow rows are deleted, so the order of those writes decides what a repeated request
 * gets. Sign-out deletes session rows, after which `Sessions.accessClaims` refuses the tokens that
 * name them.
 */
import type { Db } from '../db/database.ts';
import { emptyResponse } from '../http_response.ts';
import { AuthError, invalidCredentials } from './auth_errors.ts';
import { type Json, s256, sha256, str } from './auth_input.ts';
import { authJson } from './auth_response.ts';
import type { AuthSettings } from './auth_settings.ts';
import type { IdentitySignIn } from './identity_sign_in.ts';
import { passwordMatches } from './passwords.ts';
import type { Sessions } from './sessions.ts';
import type { UserStore } from './user_store.ts';

/** `POST /token` by grant type, and sign-out. */
export class TokenGrants {
  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
    private readonly users: UserStore,
    private readonly sessions: Sessions,
    private readonly identity: IdentitySignIn,
  ) {}

  async token(grant: string, body: Json): Promise<Response> {
    if (grant === 'password') return this.password(body);
    if (grant === 'refresh_token') return this.refresh(body);
    if (grant === 'pkce') return this.pkce(body);
    if (grant === 'id_token') return this.identity.idTokenGrant(body);
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private async password(body: Json): Promise<Response> {
    // Normalized here because `byEmail` lower-cases only the column, not its argument. The
    // password below is taken as typed, spaces included.
    const email = str(body.email)?.trim().toLowerCase() ?? '';
    const password = str(body.password) ?? '';
    if (!email || !password) throw invalidCredentials();
    const u = await this.users.byEmail(email);
    // One bcrypt comparison whether or not the address is known, so timing tells nothing.
    if (!(await passwordMatches(password, u?.encrypted_password, this.settings.passwordCost)) || !u)
      throw invalidCredentials();
    // Comes after the password check, so only a caller who knows the password learns that the
    // address is unconfirmed; the ban check below follows the same order.
    if (!u.email_confirmed_at && this.settings.emailConfirmation)
      throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
    this.sessions.checkSignInAllowed(u);
    return authJson(200, await this.sessions.issue(u, 'password'));
  }

  private async refresh(body: Json): Promise<Response> {
    const token = str(body.refresh_token) ?? '';
    // Revoked rows are read as well: a used token must be told apart from an unknown one for the
    // reuse rule below.
    const r = await this.db.query<{
      id: number;
      user_id: string;
      session_id: string;
      revoked: boolean;
      updated_at: string;
    }>('select id, user_id, session_id, revoked, updated_at from auth.refresh_tokens where token_hash = $1', [
      sha256(token),
    ]);
    const row = r.rows[0];
    if (!row)
      throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const u = await this.users.byId(row.user_id);
    if (!u)
      throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    // Placed before the update, so a refused request from a banned user does not use the token up.
    this.sessions.checkSignInAllowed(u);
    // `not revoked` lets the database decide between simultaneous requests: one gets a row back,
    // the others none. A reuse therefore leaves `updated_at` at the first use.
    const taken = await this.db.query(
      'update auth.refresh_tokens set revoked = true, updated_at = $2 where id = $1 and not revoked returning id',
      [row.id, this.users.at()],
    );
    if (taken.rows.length === 0) {
      // Already used. Within the reuse interval the answer to the first use may have been lost on the way
      // (as the hosted service allows): a further token is issued and the newest one stays good. Later,
      // the reuse means the token leaked: the whole session ends, every token of it.
      // A token not yet revoked when it was read was taken by a request running alongside: a reuse at once.
      const usedFor = row.revoked
        ? (this.settings.clock.now() - new Date(row.updated_at).getTime()) / 1000
        : 0;
      // With an interval of 10 seconds, a reuse 8 seconds after the first use gets new tokens and
      // one after 11 seconds ends the session; exactly 10 still passes. Repeats do not extend the
      // interval, as it is counted from the first use.
      if (usedFor > this.settings.refreshTokenReuseSeconds) {
        await this.db.query('delete from auth.sessions where id = $1', [row.session_id]);
        throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
    }
    // Passing the row's session keeps the same session id across refreshes.
    return authJson(200, await this.sessions.issue(u, 'token_refresh', row.session_id));
  }

  private async pkce(body: Json): Promise<Response> {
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
    // The ten minutes run from `startFlow`, which wrote `created_at` from this same clock; they do
    // not start when the code is delivered.
    if (!flow || this.settings.clock.now() - new Date(flow.created_at).getTime() > 10 * 60_000) {
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    // `startFlow` stores only `plain` or `s256`, so whatever is not `plain` is compared by its
    // hash.
    const expected = flow.code_challenge_method === 'plain' ? verifier : s256(verifier);
    // A mismatch throws before the row is deleted, so the right verifier can still redeem the code
    // within its ten minutes.
    if (expected !== flow.code_challenge)
      throw new AuthError(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    // Deleted before the user lookup and the ban check, so the code is spent even when one of
    // those refuses; a later exchange finds no flow.
    await this.db.query('delete from auth.flow_state where id = $1', [flow.id]);
    const u = await this.users.byId(flow.user_id);
    if (!u) throw new AuthError(404, 'user_not_found', 'User not found');
    this.sessions.checkSignInAllowed(u);
    // The flow's method is reduced to two values for the `amr` claim: any name containing
    // `recovery` becomes `recovery`, and the rest become `otp`.
    return authJson(
      200,
      await this.sessions.issue(u, flow.authentication_method.includes('recovery') ? 'recovery' : 'otp'),
    );
  }

  async logout(req: Request, scope: string): Promise<Response> {
    // Throws when the token's session is already gone, so signing out twice with one access token
    // fails the second time.
    const { user, sessionId } = await this.sessions.accessClaims(req);
    if (scope === 'local') {
      if (sessionId) await this.db.query('delete from auth.sessions where id = $1', [sessionId]);
    } else if (scope === 'others') {
      // `is distinct from` treats null as an ordinary value: for a token without a session, every
      // session of the user is deleted, where `<>` would match no row at all.
      await this.db.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [
        user.id,
        sessionId,
      ]);
    } else {
      // Reached for any scope other than the two above; it ends the current session too.
      await this.db.query('delete from auth.sessions where user_id = $1', [user.id]);
    }
    return emptyResponse(204);
  }
}
