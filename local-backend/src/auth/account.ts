import type { Db } from '../db/database.ts';
import { AuthError } from './auth_errors.ts';
import { checkPassword, emailTaken, type Json, normEmail, obj, str } from './auth_input.ts';
import { authJson } from './auth_response.ts';
import type { AuthSettings } from './auth_settings.ts';
import type { MailFlows } from './mail_flows.ts';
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
    const { user } = await this.sessions.accessClaims(req);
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
      const other = await this.users.byEmail(email);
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
    const fresh = (await this.users.byId(user.id)) ?? user;
    return authJson(200, await this.users.json(fresh));
  }
}
