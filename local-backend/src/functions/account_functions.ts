import { randomBytes, randomInt } from 'node:crypto';
import { issueIdentityToken, verifyIdentityToken } from '../auth/identity_providers.ts';
import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { jsonResponse } from '../http_response.ts';
import type { FunctionContext, FunctionHandler, FunctionRegistry } from './function_registry.ts';

/**
 * Server functions of sign-in with Telegram and of WhatsApp number checks, over stand-ins of the outside
 * services (Telegram's bot and OpenID service, the WhatsApp side that reads incoming messages). Tests drive
 * the stand-ins, or queue one scripted answer per call to play an outcome the real services would give.
 */

export type WhatsappMode = 'enforced' | 'bypass' | 'manual';

/**
 * Sent as it stands in place of a function's own answer, so `body` can be a shape the function
 * itself would not produce.
 */
export interface ScriptedAnswer {
  status: number;
  body: unknown;
}

export interface TelegramIdentity {
  username: string;
  name?: string;
}

/**
 * `nonce` is kept in lower case, and `expiresAt` is in milliseconds of the injected clock.
 */
interface BotToken {
  nonce: string;
  identity: TelegramIdentity;
  expiresAt: number;
}

/**
 * Just 'waiting' can change; the other states stay until a new request replaces the whole check.
 * `number` holds digits alone, and `failureReason` is set for 'expired' and 'failed'.
 */
interface WhatsappCheck {
  code: string;
  number: string;
  expiresAt: number;
  status: 'waiting' | 'verified' | 'expired' | 'failed';
  failureReason?: string;
}

const BOT_TOKEN_TTL_MS = 5 * 60_000;
/**
 * In seconds because the client receives this value as it is; it is multiplied by 1000 where it
 * meets the clock.
 */
const WHATSAPP_CODE_TTL_SECONDS = 600;
/** The product's WhatsApp number the codes are sent to (a setting of the hosted service). */
const PRODUCT_WHATSAPP_NUMBER = '963900000000';

/**
 * Lets differently written numbers compare equal: '+12 (34) 5-6' becomes '123456'.
 */
const digits = (text: string) => text.replace(/\D/g, '');

export class AccountStandIns {
  /**
   * Answers by function name, oldest first; a name whose queue runs empty is removed.
   */
  readonly #scripts = new Map<string, ScriptedAnswer[]>();
  readonly #botTokens = new Map<string, BotToken>();
  readonly #whatsapp = new Map<string, WhatsappCheck>();
  /**
   * Modes set for single users; anyone without an entry gets `whatsappMode`.
   */
  readonly #modes = new Map<string, WhatsappMode>();
  whatsappMode: WhatsappMode = 'enforced';

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** An account whose address is no longer confirmed, as one made before confirmations were required. */
  async unconfirmEmail(userId: string): Promise<boolean> {
    // `returning id` gives one row for an existing user, even one already unconfirmed, and none
    // for an unknown id, which becomes false.
    const { rows } = await this.db.query<{ id: string }>(
      'update auth.users set email_confirmed_at = null where id = $1 returning id',
      [userId],
    );
    return rows.length === 1;
  }

  /** The next call of `name` answers this instead of doing its work. */
  script(name: string, answer: ScriptedAnswer): void {
    this.#scripts.set(name, [...(this.#scripts.get(name) ?? []), answer]);
  }

  takeScript(name: string): ScriptedAnswer | undefined {
    const queue = this.#scripts.get(name);
    const next = queue?.shift();
    if (queue && queue.length === 0) this.#scripts.delete(name);
    return next;
  }

  /** What the bot does when a user opens it with `start=auth_<nonce>`: a one-time token for the app link. */
  botToken(start: string, identity: TelegramIdentity): string | null {
    // Accepts either letter case; the nonce is lowered here and again when the token is taken, so
    // case cannot cause a mismatch.
    const m = /^auth_([0-9a-f-]{36})$/i.exec(start);
    if (!m || !identity.username.trim()) return null;
    // 24 bytes become 32 base64url characters without padding, so the token fits into a link's
    // query unescaped.
    const token = randomBytes(24).toString('base64url');
    this.#botTokens.set(token, {
      nonce: m[1].toLowerCase(),
      identity,
      expiresAt: this.clock.now() + BOT_TOKEN_TTL_MS,
    });
    return token;
  }

  /** Takes a bot token once; it is good only for the nonce of the sign-in it was issued to. */
  takeBotToken(token: string, nonce: string): TelegramIdentity | 'invalid' | 'nonce_mismatch' {
    const found = this.#botTokens.get(token);
    if (!found) return 'invalid';
    // Deleted before the checks below, so a late try or one with the wrong nonce also uses the
    // token up, and a repeat gets 'invalid'.
    this.#botTokens.delete(token);
    // A token issued at 1,000,000 still works at 1,300,000 and is refused from 1,300,001.
    if (found.expiresAt < this.clock.now()) return 'invalid';
    if (found.nonce !== nonce.trim().toLowerCase()) return 'nonce_mismatch';
    return found.identity;
  }

  setWhatsappMode(mode: WhatsappMode, userId?: string): void {
    if (userId) this.#modes.set(userId, mode);
    else this.whatsappMode = mode;
  }

  /**
   * A user's own mode wins, even when the default is changed afterwards.
   */
  whatsappModeFor(userId: string): WhatsappMode {
    return this.#modes.get(userId) ?? this.whatsappMode;
  }

  issueWhatsappCode(userId: string, number: string): WhatsappCheck {
    // The upper bound of randomInt is exclusive, so the number runs from 100000 to 999999 and has
    // six digits.
    const check: WhatsappCheck = {
      code: `VL-${randomInt(100000, 1000000)}`,
      number: digits(number),
      expiresAt: this.clock.now() + WHATSAPP_CODE_TTL_SECONDS * 1000,
      status: 'waiting',
    };
    // Replaces the user's earlier check: its code stops matching, and a verified or failed result
    // is no longer reported.
    this.#whatsapp.set(userId, check);
    return check;
  }

  whatsappCheck(userId: string): WhatsappCheck | null {
    const check = this.#whatsapp.get(userId);
    if (!check) return null;
    // No timer runs; a check expires when it is next read. Settled checks are left alone, so a
    // verified one does not turn into 'expired' later.
    if (check.status === 'waiting' && check.expiresAt < this.clock.now()) {
      check.status = 'expired';
      check.failureReason = 'code_expired';
    }
    return check;
  }

  /**
   * A WhatsApp message reached the product's number: a waiting code sent from the number on the profile
   * verifies it; from another number the check fails.
   */
  async receiveWhatsappMessage(from: string, text: string): Promise<'verified' | 'failed' | 'ignored'> {
    const sender = digits(from);
    // The whole message must be the code, but spaces around it and letter case don't matter: '
    // vl-123456 ' matches 'VL-123456'.
    const sent = text.trim().toUpperCase();
    // Reading through whatsappCheck first marks overdue checks as expired, so their codes can no
    // longer verify a number.
    const waiting = [...this.#whatsapp].filter(
      ([userId]) => this.whatsappCheck(userId)?.status === 'waiting',
    );
    // The code is looked up before the sender, so a right code from another number fails the check
    // it belongs to instead of being ignored.
    const byCode = waiting.find(([, check]) => check.code === sent);
    if (byCode) {
      const [userId, check] = byCode;
      if (check.number !== sender) {
        check.status = 'failed';
        check.failureReason = 'number_mismatch';
        return 'failed';
      }
      check.status = 'verified';
      await this.db.query('update internal.profiles set whatsapp_verified_at = now() where id = $1', [
        userId,
      ]);
      return 'verified';
    }
    // A wrong code from a number that is waiting for one.
    const byNumber = waiting.filter(([, check]) => check.number === sender);
    // Several users may be waiting with the same number and a wrong code doesn't tell which one is
    // meant, so all of them fail. Any other text from that number, such as 'hello', counts as a
    // wrong code.
    for (const [, check] of byNumber) {
      check.status = 'failed';
      check.failureReason = 'invalid_code';
    }
    if (byNumber.length > 0) return 'failed';
    return 'ignored';
  }
}

export interface AccountFunctionDeps {
  db: Db;
  clock: Clock;
  jwtSecret: string;
  anonKey: string;
  /** The backend's own request handler: sessions are made by its auth service. */
  handle(req: Request): Promise<Response>;
  /**
   * Must be the same object that accountStandInRoute gets, or the functions won't see what a test
   * sets over HTTP.
   */
  standIns: AccountStandIns;
}

/**
 * Unreadable JSON, null and arrays become an empty object, so callers report missing fields with
 * their own error instead of throwing.
 */
async function jsonBody(req: Request): Promise<Record<string, unknown>> {
  const parsed: unknown = await req.json().catch(() => null);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The queue is looked at on each call, not at registration. A scripted answer skips the handler
 * altogether: no sign-in check, no database access, no token used up.
 */
function scripted(deps: AccountFunctionDeps, name: string, handler: FunctionHandler): FunctionHandler {
  return (req, ctx) => {
    const answer = deps.standIns.takeScript(name);
    return answer ? jsonResponse(answer.status, answer.body) : handler(req, ctx);
  };
}

/**
 * Needs both the role and a subject, so a call whose claims name no user gets null and the
 * handlers answer 401.
 */
function signedInUser(ctx: FunctionContext): string | null {
  return ctx.claims.role === 'authenticated' && typeof ctx.claims.sub === 'string' ? ctx.claims.sub : null;
}

/** A session of the auth service for a Telegram identity, by its identity-token grant. */
async function telegramSession(
  deps: AccountFunctionDeps,
  baseUrl: string,
  idToken: string,
  nonce?: string,
): Promise<{ ok: true; session: Record<string, unknown> } | { ok: false; code: string }> {
  const res = await deps.handle(
    new Request(`${baseUrl}/auth/v1/token?grant_type=id_token`, {
      method: 'POST',
      headers: { apikey: deps.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'telegram', id_token: idToken, ...(nonce ? { nonce } : {}) }),
    }),
  );
  const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (res.ok) return { ok: true, session: body };
  // The first non-empty string wins. With {"code": 400} and status 400 the numeric code is skipped
  // and the result is '400', taken from the status.
  return { ok: false, code: text(body.error_code) || text(body.code) || String(res.status) };
}

export function registerAccountFunctions(registry: FunctionRegistry, deps: AccountFunctionDeps): void {
  const { standIns } = deps;

  registry.register(
    'telegram-auth',
    scripted(deps, 'telegram-auth', async (req, ctx) => {
      const body = await jsonBody(req);
      // A missing token reads as '' and is answered as unknown; a good token sent without its
      // nonce gives 403 and is spent.
      const identity = standIns.takeBotToken(text(body.token), text(body.nonce));
      if (identity === 'invalid') return jsonResponse(401, { error_code: 'TOKEN_INVALID' });
      if (identity === 'nonce_mismatch') return jsonResponse(403, { error_code: 'NONCE_MISMATCH' });
      const idToken = issueIdentityToken(
        deps.jwtSecret,
        'telegram',
        { username: identity.username, name: identity.name },
        deps.clock.now(),
      );
      const made = await telegramSession(deps, ctx.baseUrl, idToken);
      // Whatever reason the auth service gives for refusing, the caller sees this one code.
      if (!made.ok) return jsonResponse(409, { error_code: 'ACCOUNT_LINK_CONFLICT' });
      return jsonResponse(200, { refresh_token: made.session.refresh_token });
    }),
  );

  registry.register(
    'telegram-oidc-exchange',
    scripted(deps, 'telegram-oidc-exchange', async (req, ctx) => {
      const body = await jsonBody(req);
      const code = text(body.code);
      const nonce = text(body.nonce);
      // Failures here travel with status 200, unlike in telegram-auth, so a client has to look at
      // `success` and not at the HTTP status.
      if (!code || !nonce || !text(body.code_verifier))
        return jsonResponse(200, { success: false, error_code: 'TELEGRAM_PROOF_INVALID' });
      const tokenRes = await deps.handle(
        new Request(`${ctx.baseUrl}/auth/v1/_local/idp/telegram/oidc/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ code, code_verifier: text(body.code_verifier) }),
        }),
      );
      const tokens = (await tokenRes.json().catch(() => ({}))) as { id_token?: string };
      const claims = tokens.id_token
        ? verifyIdentityToken(deps.jwtSecret, 'telegram', tokens.id_token, deps.clock.now())
        : null;
      // The nonce ties the identity token to the sign-in the caller started. The last test also
      // narrows `id_token` to a string for the call below.
      if (!tokenRes.ok || !claims || claims.nonce !== nonce || !tokens.id_token)
        return jsonResponse(200, { success: false, error_code: 'TELEGRAM_PROOF_INVALID' });
      const made = await telegramSession(deps, ctx.baseUrl, tokens.id_token, nonce);
      if (!made.ok) return jsonResponse(200, { success: false, error_code: 'ACCOUNT_LINK_CONFLICT' });
      return jsonResponse(200, { success: true, session: { refresh_token: made.session.refresh_token } });
    }),
  );

  registry.register(
    'whatsapp-verify-request',
    scripted(deps, 'whatsapp-verify-request', async (_req, ctx) => {
      const userId = signedInUser(ctx);
      if (!userId) return jsonResponse(401, { success: false, message_ar: 'يجب تسجيل الدخول' });
      const found = await deps.db.query<{ whatsapp_number: string | null }>(
        'select whatsapp_number from internal.profiles where id = $1',
        [userId],
      );
      // A missing profile row and a null number both end as '', which has no digits and is refused
      // below.
      const number = found.rows[0]?.whatsapp_number?.trim() ?? '';
      // Counts digits, not characters: '+1 234-567' is ten characters long but has seven digits,
      // so it is refused.
      if (digits(number).length < 8)
        return jsonResponse(400, { success: false, message_ar: 'أضف رقم واتساب صحيحاً إلى ملفك أولاً.' });
      const mode = standIns.whatsappModeFor(userId);
      // No check is issued in this mode, so a later status call reports an earlier check, or
      // 'none'.
      if (mode === 'bypass') return jsonResponse(200, { success: true, mode });
      // 'enforced' and 'manual' both get a code; the mode in the answer is what tells them apart.
      const check = standIns.issueWhatsappCode(userId, number);
      return jsonResponse(200, {
        success: true,
        mode,
        code: check.code,
        deep_link: `https://wa.me/${PRODUCT_WHATSAPP_NUMBER}?text=${encodeURIComponent(check.code)}`,
        expires_in_seconds: WHATSAPP_CODE_TTL_SECONDS,
      });
    }),
  );

  registry.register(
    'whatsapp-verify-status',
    scripted(deps, 'whatsapp-verify-status', async (_req, ctx) => {
      const userId = signedInUser(ctx);
      if (!userId) return jsonResponse(401, { message_ar: 'يجب تسجيل الدخول' });
      const check = standIns.whatsappCheck(userId);
      // 'none' is not a state of a check; it tells the client that no code was requested for this
      // user.
      if (!check) return jsonResponse(200, { verification: { status: 'none' } });
      return jsonResponse(200, {
        verification: {
          status: check.status,
          ...(check.failureReason ? { failure_reason: check.failureReason } : {}),
        },
      });
    }),
  );
}

/**
 * The stand-ins over HTTP for the browser tests (test stand-ins on, service key only):
 * `POST /_local/account/script {name, status, body}`, `POST /_local/account/telegram-bot {start, username}`,
 * `POST /_local/account/whatsapp-mode {mode, user_id?}`, `POST /_local/account/whatsapp-message {from, text}`,
 * `POST /_local/account/unconfirm-email {user_id}`.
 */
export async function accountStandInRoute(
  standIns: AccountStandIns,
  path: string,
  req: Request,
): Promise<Response> {
  const body = await jsonBody(req);
  switch (path) {
    case '/_local/account/script': {
      const status = typeof body.status === 'number' ? body.status : 200;
      if (!text(body.name)) return jsonResponse(400, { message: 'name required' });
      // A missing `body` is queued as null, so the scripted function answers JSON null.
      standIns.script(text(body.name), { status, body: body.body ?? null });
      return jsonResponse(200, { ok: true });
    }
    case '/_local/account/telegram-bot': {
      const token = standIns.botToken(text(body.start), {
        username: text(body.username),
        name: text(body.name),
      });
      if (!token) return jsonResponse(400, { message: 'start must be auth_<uuid> and a username is needed' });
      return jsonResponse(200, { token, link: `velmora://auth/telegram?token=${token}` });
    }
    case '/_local/account/whatsapp-mode': {
      const mode = text(body.mode);
      if (mode !== 'enforced' && mode !== 'bypass' && mode !== 'manual')
        return jsonResponse(400, { message: 'unknown mode' });
      // An empty or missing `user_id` becomes undefined, which changes the default instead of one
      // user's mode.
      standIns.setWhatsappMode(mode, text(body.user_id) || undefined);
      return jsonResponse(200, { ok: true });
    }
    case '/_local/account/unconfirm-email':
      // Malformed ids stop here with 400 and never reach the query; a well-formed id without an
      // account gives 404.
      if (!/^[0-9a-f-]{36}$/i.test(text(body.user_id)))
        return jsonResponse(400, { message: 'user_id required' });
      return (await standIns.unconfirmEmail(text(body.user_id)))
        ? jsonResponse(200, { ok: true })
        : jsonResponse(404, { message: 'no such user' });
    // Answers 200 for each outcome, 'failed' and 'ignored' included; the test reads `result`.
    case '/_local/account/whatsapp-message':
      return jsonResponse(200, {
        result: await standIns.receiveWhatsappMessage(text(body.from), text(body.text)),
      });
    default:
      return jsonResponse(404, { message: 'no such stand-in' });
  }
}
