/*
 * Serves the signed-in user's own account. Both methods first resolve the access token through
 * Sessions, so the user id comes from the token and never from the body. An update handles
 * password, metadata and email in that order, touching only the fields present in the body, and
 * then answers with the stored user.
 */
import type { Db } from '../db/database.ts';
import { AuthError } from './auth_errors.ts';
import { checkPassword, emailTaken, type Json, normEmail, obj, str } from './auth_input.ts';
import { authJson } from './auth_response.ts';
import type { AuthSettings } from './auth_settings.ts';
import type { MailFlows } from './mail_flows.ts';
import { hashPassword, passwordMatches } from './passwords.ts';
import type { Sessions } from './sessions.ts';
import type { UserStore } from './user_store.ts';

/** `GET /user` and `PUT /user`: the signed-in user reads and changes their own account. */
export class Account {
  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
    private readonly users: UserStore,
    private readonly sessions: Sessions,
    private readonly mail: MailFlows,
  ) {}

  async get(req: Request): Promise<Response> {
    return authJson(200, await this.users.json((await this.sessions.accessClaims(req)).user));
  }

  async update(req: Request, body: Json): Promise<Response> {
    const { user, sessionId } = await this.sessions.accessClaims(req);
    // The new password is checked for length, then against the stored hash, before anything is
    // written. The session delete uses "is distinct from" because a plain inequality with a null
    // session id would match no row; this way a null id ends all the user's sessions.
    if (body.password !== undefined) {
      const pw = checkPassword(body.password);
      if (await passwordMatches(pw, user.encrypted_password, this.settings.passwordCost))
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      await this.db.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [
        user.id,
        await hashPassword(pw, this.settings.passwordCost),
      ]);
      // Whoever else held the old password is signed out; this session goes on.
      await this.db.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [
        user.id,
        sessionId,
      ]);
    }
    // Merges at the top level only: {a: 1, b: 2} updated with {b: 3} becomes {a: 1, b: 3}, while a
    // nested object is replaced whole. Data that is not an object counts as empty and changes no
    // key.
    if (body.data !== undefined) {
      await this.db.query(
        `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1`,
        [user.id, JSON.stringify(obj(body.data))],
      );
    }
    if (body.email !== undefined) {
      const email = normEmail(body.email);
      const other = await this.users.byEmail(email);
      // Sending one's own current address is allowed and changes nothing.
      if (other && other.id !== user.id) throw emailTaken();
      if (email !== user.email) {
        if (this.settings.emailConfirmation) {
          // The new address takes effect once its owner follows the mailed link or enters the code.
          await this.mail.sendMail(user, 'email_change', str(body.email_redirect_to) ?? null, null, email);
        } else {
          await this.db.query('update auth.users set email = $2, updated_at = now() where id = $1', [
            user.id,
            email,
          ]);
        }
      }
    }
    // The row loaded with the token predates the updates above, so it is read again for the
    // answer.
    const fresh = (await this.users.byId(user.id)) ?? user;
    return authJson(200, await this.users.json(fresh));
  }
}
