import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { jsonResponse, textResponse } from '../http_response.ts';
import type { FunctionContext, FunctionRegistry } from './function_registry.ts';

/**
 * The alerts assist: maps a sentence onto the category tree and the governorates. The hosted one asks a language
 * model; this one answers deterministically from the names held in the database (a category whose Arabic name
 * the sentence holds, its parent first; the first governorate named), so tests can tell every outcome apart.
 * Tests script any answer instead (outcome, confidence, ids, a raw body), set a delay or hold the calls, and read
 * the call log.
 */

export interface CategoryAssistCall {
  readonly at: number;
  readonly userId: string | null;
  readonly body: unknown;
  readonly status: number;
}

export interface ScriptedAssistAnswer {
  status: number;
  /** The body as sent, JSON text or anything else. */
  body: string;
}

const MIN_TEXT = 8;
const MAX_TEXT = 280;
const MAX_LOGGED_CALLS = 500;
const MAX_LOGGED_BODY_CHARS = 16_000;

export class CategoryAssistStandIn {
  delayMs = 0;
  /** While on, every accepted call fails with a server error. */
  failing = false;
  scripted: ScriptedAssistAnswer | null = null;
  readonly calls: CategoryAssistCall[] = [];
  /** How the delay waits; tests hand in their fake clock's. */
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  #hold: { promise: Promise<void>; release: () => void } | null = null;

  constructor(
    readonly clock: Clock,
    private readonly keepLog = false,
  ) {}

  /** Holds every accepted call until `release` (a browser test sees the busy state for as long as it needs). */
  hold(): void {
    if (this.#hold) return;
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#hold = { promise, release };
  }

  release(): void {
    this.#hold?.release();
    this.#hold = null;
  }

  held(): Promise<void> {
    return this.#hold?.promise ?? Promise.resolve();
  }

  record(call: CategoryAssistCall): void {
    if (!this.keepLog) return;
    const size = JSON.stringify(call.body ?? null)?.length ?? 0;
    this.calls.push(size > MAX_LOGGED_BODY_CHARS ? { ...call, body: { omitted: true, chars: size } } : call);
    if (this.calls.length > MAX_LOGGED_CALLS) this.calls.splice(0, this.calls.length - MAX_LOGGED_CALLS);
  }

  reset(): void {
    this.delayMs = 0;
    this.failing = false;
    this.scripted = null;
    this.calls.length = 0;
    this.release();
  }
}

/** The matching form of a text: marks, tatweel and letter variants folded, symbols to spaces. */
function fold(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[إأآ]/g, 'ا')
    .replaceAll('ى', 'ي')
    .replaceAll('ة', 'ه')
    .replace(/[^0-9a-z\u0621-\u064A]+/g, ' ')
    .trim();
}

/** The deterministic answer: ids and the governorate only ever from the database's own rows. */
export async function categoryAssistAnswer(db: Db, text: string): Promise<Record<string, unknown>> {
  const said = ` ${fold(text)} `;
  const holds = (name: string) => {
    const folded = fold(name);
    return folded.length >= 3 && said.includes(folded);
  };
  const categories = await db.query<{ id: string; parent_id: string | null; name_ar: string }>(
    `select id, parent_id, name_ar from public.categories where is_active order by sort_order, id`,
  );
  const ids: string[] = [];
  for (const c of categories.rows) {
    if (!holds(c.name_ar)) continue;
    if (c.parent_id !== null && !ids.includes(c.parent_id)) ids.push(c.parent_id);
    if (!ids.includes(c.id)) ids.push(c.id);
  }
  const places = await db.query<{ name_ar: string; name_en: string }>(
    `select name_ar, name_en from public.locations where parent_id is null and is_active`,
  );
  // the longer name first: "ريف دمشق" holds "دمشق"
  const governorate = places.rows
    .sort((a, b) => b.name_ar.length - a.name_ar.length)
    .find((p) => holds(p.name_ar) || holds(p.name_en));
  return {
    confidence: ids.length > 0 ? 0.9 : 0.2,
    category_ids: ids,
    include_requests: /طلب/.test(text),
    governorate_en: governorate?.name_en ?? null,
    outcome: ids.length > 0 ? 'matched' : 'unclear',
  };
}

function signedInUser(ctx: FunctionContext): string | null {
  return ctx.claims.role === 'authenticated' && typeof ctx.claims.sub === 'string' ? ctx.claims.sub : null;
}

/**
 * `POST /_local/category-assist` with any of `{answer}` (a JSON value to answer), `{status, body}` (a raw
 * answer), `{delay_ms}`, `{failing}`, `{hold}` (true holds the calls, false lets them go); DELETE resets all.
 */
export async function categoryAssistStandInRoute(
  standIn: CategoryAssistStandIn,
  req: Request,
): Promise<Response> {
  if (req.method === 'DELETE') {
    standIn.reset();
    return jsonResponse(200, { ok: true });
  }
  const rule = (await req.json().catch(() => null)) as Record<string, unknown> | null;
  if (rule === null || typeof rule !== 'object' || Array.isArray(rule))
    return jsonResponse(400, { message: 'a JSON object' });
  const status =
    typeof rule.status === 'number' && rule.status >= 200 && rule.status < 600 ? rule.status : 200;
  if (typeof rule.body === 'string') standIn.scripted = { status, body: rule.body };
  else if ('answer' in rule) standIn.scripted = { status, body: JSON.stringify(rule.answer ?? null) };
  if (typeof rule.delay_ms === 'number' && rule.delay_ms >= 0 && rule.delay_ms <= 60_000)
    standIn.delayMs = rule.delay_ms;
  if (typeof rule.failing === 'boolean') standIn.failing = rule.failing;
  if (rule.hold === true) standIn.hold();
  if (rule.hold === false) standIn.release();
  return jsonResponse(200, { ok: true });
}

export function registerCategoryAssistFunction(
  registry: FunctionRegistry,
  standIn: CategoryAssistStandIn,
): void {
  registry.register('category-prefs-assist', async (req, ctx) => {
    if (req.method !== 'POST') return jsonResponse(405, { message: 'POST only' });
    const userId = signedInUser(ctx);
    const body: unknown = await req.json().catch(() => null);
    const log = (status: number) => standIn.record({ at: standIn.clock.now(), userId, body, status });
    if (userId === null) {
      log(401);
      return jsonResponse(401, { code: 'UNAUTHORIZED', message: 'sign in first' });
    }
    const b =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : null;
    const text = typeof b?.text === 'string' ? b.text.trim() : '';
    if (b === null || text.length < MIN_TEXT || text.length > MAX_TEXT) {
      log(400);
      return jsonResponse(400, { code: 'BAD_REQUEST', message: 'text of 8 to 280 characters' });
    }
    log(standIn.failing ? 500 : 200);
    await standIn.held();
    if (standIn.delayMs > 0) await standIn.wait(standIn.delayMs);
    if (standIn.failing) return jsonResponse(500, { code: 'ASSIST_FAILED', message: 'assist unavailable' });
    const scripted = standIn.scripted;
    if (scripted) return textResponse(scripted.status, scripted.body, 'application/json; charset=utf-8');
    return jsonResponse(200, await categoryAssistAnswer(ctx.db, text));
  });
}
