import { emptyResponse, jsonResponse, textResponse } from '../http_response.ts';
import type { FunctionRegistry } from './function_registry.ts';

/**
 * The update check: answers the newest Android build the configuration offers (`app.latest_release`, JSON
 * null when there is none). Tests script any answer instead (another status, wrong field types, a body that
 * is no object) and read the bodies the app sent.
 */

export interface ScriptedUpdateAnswer {
  status: number;
  /** The body as sent, JSON text or anything else. */
  body: string;
}

const MAX_LOGGED_CALLS = 200;

export class UpdateCheckStandIn {
  scripted: ScriptedUpdateAnswer | null = null;
  readonly calls: unknown[] = [];

  constructor(private readonly keepCalls: boolean) {}

  record(body: unknown): void {
    if (!this.keepCalls) return;
    if (this.calls.length >= MAX_LOGGED_CALLS) this.calls.shift();
    this.calls.push(body);
  }

  reset(): void {
    this.scripted = null;
    this.calls.length = 0;
  }
}

/** `POST /_local/check-update` with `{status?, release?}` or `{status?, body}`; DELETE goes back to the config. */
export async function updateCheckStandInRoute(standIn: UpdateCheckStandIn, req: Request): Promise<Response> {
  if (req.method === 'DELETE') {
    standIn.reset();
    return jsonResponse(200, { ok: true });
  }
  const rule = (await req.json().catch(() => null)) as Record<string, unknown> | null;
  if (rule === null || typeof rule !== 'object') return jsonResponse(400, { message: 'a JSON object' });
  const status =
    typeof rule.status === 'number' && rule.status >= 200 && rule.status < 600 ? rule.status : 200;
  const body = typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.release ?? null);
  standIn.scripted = { status, body };
  return jsonResponse(200, { ok: true });
}

export function registerCheckUpdateFunction(registry: FunctionRegistry, standIn: UpdateCheckStandIn): void {
  registry.register('check-update', async (req, ctx) => {
    if (req.method !== 'POST') return jsonResponse(405, { message: 'POST only' });
    const body: unknown = await req.json().catch(() => null);
    standIn.record(body);
    const scripted = standIn.scripted;
    if (scripted) {
      if (scripted.status === 204) return emptyResponse(204);
      return textResponse(scripted.status, scripted.body, 'application/json; charset=utf-8');
    }
    const { rows } = await ctx.db.query<{ value: unknown }>(
      `select value from public.app_configs where key = 'app.latest_release'`,
    );
    const release = rows[0]?.value;
    return jsonResponse(200, release !== null && typeof release === 'object' ? release : null);
  });
}
