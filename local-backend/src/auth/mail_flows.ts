/*
 * Sends one-time links and codes and turns them back into sessions. The public flows find or
 * create the account, start a sign-in flow and call sendMail, which stores digests in
 * auth.one_time_tokens and puts the readable values in the mailbox. verifyPost and verifyLink
 * later pass what the user returns to consumeToken, which looks it up by digest, deletes the row
 * and updates the account. The flow id saved with the token decides whether a link ends in a code
 * or in a session.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { escapeMarkup as esc } from '../escape_markup.ts';
import { emptyResponse } from '../http_response.ts';
import { AuthError } from './auth_errors.ts';
import {
  checkPassword,
  emailTaken,
  type Json,
  normEmail,
  obj,
  sessionFragment,
  sha256,
  str,
} from './auth_input.ts';
import { authJson } from './auth_response.ts';
import type { AuthSettings } from './auth_settings.ts';
import type { Mailbox } from './mailbox.ts';
import { hashPassword } from './passwords.ts';
import { safeRedirect } from './redirect_policy.ts';
import type { Sessions } from './sessions.ts';
import type { UserRow, UserStore } from './user_store.ts';

/**
 * The row as consumeToken reads it. relates_to is the address the mail went to, which for an
 * e-mail change is the new address and not yet the account's own.
 */
interface OneTimeToken {
  id: string;
  user_id: string;
  token_type: string;
  relates_to: string;
  redirect_to: string | null;
  flow_state_id: string | null;
  created_at: string;
}

const subjects: Record<string, string> = {
  signup: 'Confirm Your Signup',
  recovery: 'Reset Your Password',
  magiclink: 'Your Magic Link',
  email_change: 'Confirm Email Change',
  invite: 'You have been invited',
};

/** Flows that go through a mailed link or code: sign-up, magic links, recovery, e-mail change. */
export class MailFlows {
  constructor(
    private readonly db: Db,
    private readonly settings: AuthSettings,
    private readonly mailbox: Mailbox,
    private readonly users: UserStore,
    private readonly sessions: Sessions,
  ) {}

  /**
   * Stores a fresh token and code for the user, then adds the mail. The address in `to` must
   * already be trimmed and lower case, because consumeToken normalises what the user types before
   * it compares.
   */
  async sendMail(
    u: UserRow,
    type: string,
    requestedRedirect: string | null,
    flowStateId: string | null,
    to: string = u.email ?? '',
  ): Promise<void> {
    const redirectTo = localAppRedirect(requestedRedirect, this.settings.appUrl);
    // Recovery mails have their own timestamp; the other types share confirmation_sent_at, so a
    // magic link also delays a sign-up mail to the same user.
    const last = type === 'recovery' ? u.recovery_sent_at : u.confirmation_sent_at;
    // With an interval of 60 and a last mail 45.5 seconds ago, wait is 14.5 and the message says
    // 15. Without an earlier mail the time counts from 0, which makes wait far below zero.
    const wait =
      this.settings.mailIntervalSeconds -
      (this.settings.clock.now() - (last ? new Date(last).getTime() : 0)) / 1000;
    if (wait > 0) {
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${Math.ceil(wait)} seconds.`,
      );
    }
    const email = to;
    // The link carries these 56 hex characters as they are, while the table gets their SHA-256, so
    // a stored value cannot be used as a link.
    const tokenHash = randomBytes(28).toString('hex');
    // The upper bound is exclusive, so codes run from 000000 to 999999; the padding turns 4217
    // into 004217.
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Only the code's digest is kept; a new mail replaces the previous one of the same type.
    await this.db.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [
      u.id,
      type,
    ]);
    // The code's digest includes the address, so the same six digits mailed to two people give
    // different values and match only together with the right e-mail.
    await this.db.query(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, otp_hash, relates_to, redirect_to, flow_state_id, created_at)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [
        u.id,
        type,
        sha256(tokenHash),
        sha256(`${email}:${otp}`),
        email,
        redirectTo,
        flowStateId,
        this.users.at(),
      ],
    );
    // Must name the same column that the wait above was computed from, or the interval would not
    // hold for this type. A column name cannot be a bind parameter, so it is picked from two
    // literals.
    const column = type === 'recovery' ? 'recovery_sent_at' : 'confirmation_sent_at';
    await this.db.query(`update auth.users set ${column} = $2 where id = $1`, [u.id, this.users.at()]);
    const link = new URL(`${this.settings.baseUrl}/auth/v1/verify`);
    link.searchParams.set('token', tokenHash);
    link.searchParams.set('type', type);
    if (redirectTo) link.searchParams.set('redirect_to', redirectTo);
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

  /**
   * Registers an address with a password. A free address gets a new account, an unconfirmed one is
   * reused and mailed again, and a confirmed one gets a made-up answer, or a 422 when confirmation
   * is turned off.
   */
  async signup(body: Json, url: URL): Promise<Response> {
    const email = normEmail(body.email);
    const password = checkPassword(body.password);
    const redirectTo = url.searchParams.get('redirect_to');
    let existing = await this.users.byEmail(email);
    // After a release the address is free again, so the request goes on as a first sign-up and
    // creates a second account.
    if (existing && !existing.email_confirmed_at && (await this.releaseUnvouchedAddress(existing.id)))
      existing = null;
    if (existing) {
      if (!this.settings.emailConfirmation)
        throw new AuthError(422, 'user_already_exists', 'User already registered');
      if (existing.email_confirmed_at) {
        // As the hosted service does: an obfuscated user with no identities, so addresses cannot be probed.
        const fake = await this.users.json({ ...existing, id: crypto.randomUUID() });
        return authJson(200, {
          ...fake,
          identities: [],
          user_metadata: {},
          app_metadata: { provider: 'email', providers: ['email'] },
        });
      }
      // The unconfirmed account takes the password and metadata of the latest attempt; hashing
      // happens here because this path does not go through users.create.
      await this.db.query(
        'update auth.users set encrypted_password = $2, raw_user_meta_data = $3::jsonb, updated_at = now() where id = $1',
        [
          existing.id,
          await hashPassword(password, this.settings.passwordCost),
          JSON.stringify(obj(body.data)),
        ],
      );
      const flow = await this.sessions.startFlow(body, 'email/signup', existing.id);
      await this.sendMail(existing, 'signup', redirectTo, flow);
      // Read again because sendMail has just changed confirmation_sent_at, which the row loaded
      // earlier does not show.
      return authJson(200, await this.users.json((await this.users.byId(existing.id)) ?? existing));
    }
    // With confirmation turned off, the account starts confirmed and the answer is a session at
    // once, with no mail.
    const confirmed = !this.settings.emailConfirmation;
    const u = await this.users.create({ email, password, confirmed, userMeta: obj(body.data) });
    if (confirmed) return authJson(200, await this.sessions.issue(u, 'password'));
    const flow = await this.sessions.startFlow(body, 'email/signup', u.id);
    await this.sendMail(u, 'signup', redirectTo, flow);
    return authJson(200, await this.users.json((await this.users.byId(u.id)) ?? u));
  }

  /**
   * An account made by an outside identity that never vouched for its address does not own that address: the
   * address's owner signing up with a password gets an account of their own, and the identity keeps its
   * account under a provider address. Adopting it would hand the owner's account to whoever typed the address.
   */
  private async releaseUnvouchedAddress(userId: string): Promise<boolean> {
    const ids = await this.db.query<{ provider: string; provider_id: string }>(
      'select provider, provider_id from auth.identities where user_id = $1',
      [userId],
    );
    const outside = ids.rows.filter((r) => r.provider !== 'email');
    // Released only if there is at least one identity and none is of provider email. A lone google
    // identity passes with 1 of 1, while google plus email gives 1 of 2 and keeps the address.
    if (outside.length === 0 || outside.length !== ids.rows.length) return false;
    const first = outside[0];
    // The new address has the same form that userFromIdentity builds for identities without an
    // e-mail. The identity row is untouched, so that sign-in still finds its account by provider
    // and sub.
    await this.db.query('update auth.users set email = $2, updated_at = now() where id = $1', [
      userId,
      `${first.provider_id}@${first.provider}.idp.velmora.local`,
    ]);
    return true;
  }

  /** Consumes a one-time token given by hash (link) or by e-mail and code. */
  private async consumeToken(
    type: string,
    by: { tokenHash?: string; email?: string; otp?: string },
  ): Promise<{ user: UserRow; token: OneTimeToken }> {
    // The requested type may stand for several stored ones. A magiclink request also accepts
    // signup, because otp() mails a signup token when it had to create the account.
    const types =
      type === 'email'
        ? ['signup', 'magiclink', 'email', 'invite']
        : type === 'magiclink'
          ? ['magiclink', 'signup']
          : [type];
    let r: { rows: OneTimeToken[] };
    if (by.tokenHash) {
      r = await this.db.query(
        'select * from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[])',
        [sha256(by.tokenHash), types],
      );
    } else {
      // Same normalising and same digest input as in sendMail; a difference in either would make
      // correct codes fail.
      const email = (by.email ?? '').trim().toLowerCase();
      r = await this.db.query(
        'select * from auth.one_time_tokens where relates_to = $1 and otp_hash = $2 and token_type = any($3::text[])',
        [email, sha256(`${email}:${by.otp ?? ''}`), types],
      );
    }
    const t = r.rows[0];
    // An unknown token and an expired one give the same error. With an expiry of 3600, a token
    // exactly 3600 seconds old still passes.
    if (
      !t ||
      this.settings.clock.now() - new Date(t.created_at).getTime() > this.settings.otpExpirySeconds * 1000
    ) {
      throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    // Deleted before the account is touched, so a later use finds nothing. A refusal further down,
    // such as a taken address, does not bring the token back.
    await this.db.query('delete from auth.one_time_tokens where id = $1', [t.id]);
    if (t.token_type === 'email_change') {
      // Someone else may have registered the new address between the mail and the click, so it is
      // checked again at this point.
      const taken = await this.users.byEmail(t.relates_to);
      if (taken && taken.id !== t.user_id) throw emailTaken();
      await this.db.query(
        'update auth.users set email = $2, email_confirmed_at = now(), updated_at = now() where id = $1',
        [t.user_id, t.relates_to],
      );
    } else if (t.token_type !== 'recovery') {
      // Using any other mailed token proves the address. coalesce keeps the first confirmation
      // time; a recovery token leaves the field alone.
      await this.db.query(
        'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1',
        [t.user_id],
      );
    }
    // Loaded after the updates, so the sign-in check and the caller see the new address and
    // confirmation time.
    const u = await this.users.byId(t.user_id);
    if (!u) throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
    this.sessions.checkSignInAllowed(u);
    return { user: u, token: t };
  }

  /**
   * Answers with the session as JSON. A token_hash takes precedence; without one, the e-mail and
   * code are used together.
   */
  async verifyPost(body: Json): Promise<Response> {
    const type = str(body.type) ?? '';
    const tokenHash = str(body.token_hash);
    const { user } = tokenHash
      ? await this.consumeToken(type, { tokenHash })
      : await this.consumeToken(type, { email: str(body.email), otp: str(body.token) });
    return authJson(200, await this.sessions.issue(user, type === 'recovery' ? 'recovery' : 'otp'));
  }

  /**
   * Handles the click on a mailed link. The redirect target is worked out before the token is
   * consumed, so a refused token can still be reported to the app.
   */
  async verifyLink(url: URL): Promise<Response> {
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
        // The code is stored on the flow row before it goes into the redirect. created_at moves to
        // the moment of the click, so time spent waiting in the mailbox is not part of the flow's
        // age.
        await this.db.query('update auth.flow_state set auth_code = $2, created_at = $3 where id = $1', [
          token.flow_state_id,
          code,
          this.users.at(),
        ]);
        target.searchParams.set('code', code);
      } else {
        const s = await this.sessions.issue(user, type === 'recovery' ? 'recovery' : 'otp');
        target.hash = sessionFragment(s, { type });
      }
    } catch (e) {
      // Only refusals raised as AuthError become a redirect; a database failure, for example, is
      // passed on to the caller.
      if (!(e instanceof AuthError)) throw e;
      target.hash = new URLSearchParams({
        error: 'access_denied',
        error_code: e.code,
        error_description: e.message,
      }).toString();
    }
    return emptyResponse(303, { Location: target.toString() });
  }

  /**
   * An unknown address gets the same empty answer as a mailed one, and no account is created.
   */
  async recover(body: Json, url: URL): Promise<Response> {
    const email = normEmail(body.email);
    const u = await this.users.byEmail(email);
    if (u) {
      const flow = await this.sessions.startFlow(body, 'recovery', u.id);
      await this.sendMail(u, 'recovery', url.searchParams.get('redirect_to'), flow);
    }
    return authJson(200, {});
  }

  async otp(body: Json, url: URL): Promise<Response> {
    const email = normEmail(body.email);
    let u = await this.users.byEmail(email);
    let type = 'magiclink';
    if (!u) {
      // Only an explicit false forbids creating the account; a missing create_user allows it.
      if (body.create_user === false) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      u = await this.users.create({ email, password: null, confirmed: false, userMeta: obj(body.data) });
      // The type picks the mail's subject, the flow's name and the stored token type, so a new
      // user's mail asks to confirm the sign-up.
      type = 'signup';
    }
    const flow = await this.sessions.startFlow(body, type === 'signup' ? 'email/signup' : 'magiclink', u.id);
    await this.sendMail(u, type, url.searchParams.get('redirect_to'), flow);
    return authJson(200, {});
  }

  async resend(body: Json, url: URL): Promise<Response> {
    const type = str(body.type) ?? 'signup';
    const email = normEmail(body.email);
    const u = await this.users.byEmail(email);
    // A confirmed account gets no second sign-up mail; that case and an unknown address fall
    // through to the empty answer.
    if (u && (type !== 'signup' || !u.email_confirmed_at)) {
      const flow = await this.sessions.startFlow(body, type === 'signup' ? 'email/signup' : type, u.id);
      await this.sendMail(
        u,
        type,
        url.searchParams.get('redirect_to') ?? str(obj(body.options).emailRedirectTo) ?? null,
        flow,
      );
    }
    return authJson(200, {});
  }

  /**
   * Test tool: the mail the hosted service would have sent, newest first. It carries codes that sign in,
   * so it has no cross-origin headers: pages of other sites cannot read it.
   */
  mailboxPage(url: URL): Response {
    // reverse works in place and all() hands out the mailbox's own array, so the copy keeps the
    // stored order intact.
    const messages = [...this.mailbox.all()].reverse();
    // The page shows usable codes, so it must not stay in a cache; nosniff holds browsers to the
    // declared content type.
    const headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
    if (url.searchParams.get('format') === 'json') {
      return new Response(JSON.stringify(messages), {
        headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
      });
    }
    const rows = messages
      .map(
        (m) =>
          `<li><b>${esc(m.subject)}</b> → ${esc(m.to)} <small>${esc(m.createdAt)}</small><br>code <code>${esc(m.otp)}</code> · <a href="${esc(m.actionLink)}">${esc(m.type)} link</a></li>`,
      )
      .join('');
    const html = `<!doctype html><meta charset="utf-8"><title>Local mailbox</title><h1>Local mailbox</h1><ul>${rows || '<li>No mail yet</li>'}</ul>`;
    return new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers } });
  }
}

/** A redirect to an outside web page, moved to the local app's address at the same path; others unchanged. */
export function localAppRedirect(redirectTo: string | null, appUrl: string | null): string | null {
  // Without an appUrl the redirect passes through untouched, as do text that does not parse as an
  // absolute URL, app schemes and local hosts further down.
  if (redirectTo === null || appUrl === null) return redirectTo;
  let url: URL;
  try {
    url = new URL(redirectTo);
  } catch {
    return redirectTo;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return redirectTo;
  if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return redirectTo;
  // Path, query and fragment are kept: an outside page at /reset?a=1 becomes /reset?a=1 on the
  // app's origin. A path in appUrl itself is dropped, because the joined part starts with a slash.
  return new URL(`${url.pathname}${url.search}${url.hash}`, appUrl).toString();
}
