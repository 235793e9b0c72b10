import { jsonResponse, textResponse } from '../http_response.ts';
import type { FunctionRegistry } from './function_registry.ts';

/**
 * The stars programme's Telegram membership check. Telegram cannot be asked from here, so a test says per user
 * whether they joined the channel (or scripts a raw answer); a user with no Telegram on the profile is told so.
 * Confirmed members get the season's award through the database, once.
 */

export interface ScriptedTelegramAnswer {
  status: number;
  body: string;
}

export class LoyaltyTelegramStandIn {
  readonly #members = new Set<string>();
  scripted: ScriptedTelegramAnswer | null = null;

  setMember(userId: string, member: boolean): void {
    if (member) this.#members.add(userId);
    else this.#members.delete(userId);
  }

  isMember(userId: string): boolean {
    return this.#members.has(userId);
  }

  reset(): void {
    this.#members.clear();
    this.scripted = null;
  }
}

/** `POST /_local/loyalty-telegram` with `{user_id, member}` or `{status, body}`; DELETE forgets every answer. */
export async function loyaltyTelegramStandInRoute(
  standIn: LoyaltyTelegramStandIn,
  req: Request,
): Promise<Response> {
  if (req.method === 'DELETE') {
    standIn.reset();
    return jsonResponse(200, { ok: true });
  }
  const rule = (await req.json().catch(() => null)) as Record<string, unknown> | null;
  if (rule === null || typeof rule !== 'object') return jsonResponse(400, { message: 'a JSON object' });
  if (typeof rule.user_id === 'string') {
    standIn.setMember(rule.user_id, rule.member === true);
    return jsonResponse(200, { ok: true });
  }
  if (typeof rule.body === 'string') {
    const status =
      typeof rule.status === 'number' && rule.status >= 200 && rule.status < 600 ? rule.status : 200;
    standIn.scripted = { status, body: rule.body };
    return jsonResponse(200, { ok: true });
  }
  return jsonResponse(400, { message: 'user_id with member, or status with body' });
}

export function registerLoyaltyTelegramFunction(
  registry: FunctionRegistry,
  standIn: LoyaltyTelegramStandIn,
): void {
  registry.register('loyalty-verify-telegram', async (req, ctx) => {
    if (req.method !== 'POST') return jsonResponse(405, { message: 'POST only' });
    const scripted = standIn.scripted;
    if (scripted) return textResponse(scripted.status, scripted.body, 'application/json; charset=utf-8');
    const me = ctx.claims.role === 'authenticated' ? ctx.claims.sub : undefined;
    if (!me) return jsonResponse(401, { ok: false, reason: 'not_authenticated', awarded: 0 });
    const { rows } = await ctx.db.query<{ linked: boolean }>(
      `select (coalesce(btrim(p.telegram_username), '') <> '' or coalesce(btrim(p.telegram_handle), '') <> ''
               or p.telegram_id is not null) as linked
         from internal.profiles p where p.id = $1`,
      [me],
    );
    if (rows[0]?.linked !== true)
      return jsonResponse(200, { ok: false, reason: 'no_telegram_link', awarded: 0 });
    if (!standIn.isMember(me)) return jsonResponse(200, { ok: false, reason: 'not_member', awarded: 0 });
    const award = await ctx.db.query<{ answer: unknown }>(
      'select internal.loyalty_award_telegram_member($1::uuid) as answer',
      [me],
    );
    return jsonResponse(200, award.rows[0]?.answer ?? { ok: false, reason: 'error', awarded: 0 });
  });
}
