/*
 * Handles account management for callers holding a service role token. Every request passes the
 * role check in handle before any routing, and the private methods rely on that check having run.
 * A route naming a user loads the row first, so update and delete work on an account known to
 * exist. Answers go through UserStore.json, and failures are thrown as AuthError.
 */
import type { Db } from '../db/database.ts';
import { requestToken } from '../request_claims.ts';
import { AuthError } from './auth_errors.ts';
import { checkPassword, emailTaken, normEmail, obj, readBody, str } from './auth_input.ts';
import { authJson } from './auth_response.ts';
import type { AuthSettings } from './auth_settings.ts';
import { verifyJwt } from './jwt.ts';
import { hashPassword } from './passwords.ts';
import type { UserRow, UserStore } from './user_store.ts';

/** `/admin/users`: the service key manages accounts. */
export class Admin {
  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
    private readonly users: UserStore,
  ) {}

  requireServiceRole(req: Request): void {
    const token = requestToken(req);
    // The clock counts milliseconds while JWT times are in seconds, hence the division. A missing
    // token gives null and ends in the same 403 as an invalid one or another role.
    const check = token
      ? verifyJwt(token, this.settings.jwtSecret, Math.floor(this.settings.clock.now() / 1000))
      : null;
    if (!check?.ok || check.payload.role !== 'service_role')
      throw new AuthError(403, 'not_admin', 'User not allowed');
  }

  async handle(req: Request, path: string, url: URL): Promise<Response> {
    this.requireServiceRole(req);
    if (path === '/users' && req.method === 'GET') return this.list(url);
    if (path === '/users' && req.method === 'POST') return this.create(req);
    // Exactly one segment must follow /users/. PUT on /users itself therefore gets a 404, while
    // POST on an existing user's path passes the lookup and gets the 405 at the end.
    const m = /^\/users\/([^/]+)$/.exec(path);
    if (!m) throw new AuthError(404, 'not_found', 'Not found');
    const u = await this.users.byId(m[1]);
    if (!u) throw new AuthError(404, 'user_not_found', 'User not found');
    if (req.method === 'GET') return authJson(200, await this.users.json(u));
    if (req.method === 'DELETE') {
      // Removes the row itself rather than setting deleted_at, the column the list filters on.
      await this.db.query('delete from auth.users where id = $1', [u.id]);
      return authJson(200, {});
    }
    if (req.method === 'PUT') return this.update(req, u);
    throw new AuthError(405, 'method_not_allowed', 'Method not allowed');
  }

  private async list(url: URL): Promise<Response> {
    // Missing, non-numeric and zero values fall back to the default, and negative ones are raised
    // to 1. So per_page=0 means 50, per_page=-5 means 1 and per_page=5000 means 1000. Page 3 with
    // 50 per page skips 100 rows.
    const page = Math.max(1, Number(url.searchParams.get('page') ?? 1) || 1);
    const perPage = Math.min(1000, Math.max(1, Number(url.searchParams.get('per_page') ?? 50) || 50));
    const total = await this.db.query<{ n: number }>(
      'select count(*)::int as n from auth.users where deleted_at is null',
    );
    // The id breaks ties between accounts created at the same instant; without it such rows could
    // repeat or go missing between pages. The filter matches the count above, so the total header
    // fits the pages.
    const r = await this.db.query<UserRow>(
      'select * from auth.users where deleted_at is null order by created_at, id limit $1 offset $2',
      [perPage, (page - 1) * perPage],
    );
    const users = await Promise.all(r.rows.map((u) => this.users.json(u)));
    return authJson(200, { users, aud: 'authenticated' }, { 'x-total-count': String(total.rows[0].n) });
  }

  private async create(req: Request): Promise<Response> {
    const body = await readBody(req);
    const email = normEmail(body.email);
    if (await this.users.byEmail(email)) throw emailTaken();
    // Leaving the password out creates an account without one, but an explicit null is treated as
    // an empty string and rejected as too weak.
    const password = body.password === undefined ? null : checkPassword(body.password);
    const u = await this.users.create({
      email,
      password,
      confirmed: body.email_confirm === true,
      userMeta: obj(body.user_metadata ?? body.data),
      appMeta: obj(body.app_metadata),
    });
    return authJson(200, await this.users.json(u));
  }

  private async update(req: Request, u: UserRow): Promise<Response> {
    const body = await readBody(req);
    if (body.password !== undefined) {
      await this.db.query('update auth.users set encrypted_password = $2 where id = $1', [
        u.id,
        await hashPassword(checkPassword(body.password), this.settings.passwordCost),
      ]);
    }
    if (body.email !== undefined)
      await this.db.query('update auth.users set email = $2 where id = $1', [u.id, normEmail(body.email)]);
    // Only a literal true confirms, and coalesce keeps the date of an earlier confirmation.
    // Sending false does not undo it.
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
    // Accepts 'none', which lifts the ban, or whole hours: '24h' bans until 24 hours after the
    // time from users.at(). Forms such as '30m' or '1h30m' are rejected with a 400, and an absent
    // or non-string value leaves the ban as it is.
    const ban = str(body.ban_duration);
    if (ban !== undefined) {
      const h = /^(\d+)h$/.exec(ban);
      if (ban === 'none')
        await this.db.query('update auth.users set banned_until = null where id = $1', [u.id]);
      else if (h)
        await this.db.query(
          `update auth.users set banned_until = $3::timestamptz + make_interval(hours => $2::int) where id = $1`,
          [u.id, Number(h[1]), this.users.at()],
        );
      else throw new AuthError(400, 'validation_failed', 'invalid format for ban duration');
    }
    // Runs for an empty body too, so every accepted PUT moves updated_at.
    await this.db.query('update auth.users set updated_at = now() where id = $1', [u.id]);
    return authJson(200, await this.users.json((await this.users.byId(u.id)) ?? u));
  }
}
