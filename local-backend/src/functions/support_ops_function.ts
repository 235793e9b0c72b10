import type { Clock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { jsonResponse, readJsonBody } from '../http_response.ts';
import type { FunctionContext, FunctionRegistry } from './function_registry.ts';

/**
 * `telegram-support-ops`: tells the support team about a new ticket or a user's reply. The hosted one posts to
 * the operators' Telegram group; this one records each accepted call (body, caller, Authorization header) for
 * tests. The caller is the bearer token's user, never a `user_id` in the body, and the ticket must be theirs.
 */

export interface SupportOpsCall {
  readonly at: number;
  /** The token's user. */
  readonly userId: string;
  readonly authorization: string | null;
  readonly body: Record<string, unknown>;
}

const ACTIONS = new Set(['new_ticket', 'new_message']);
const MAX_CONTENT = 4000;
const MAX_ATTACHMENTS = 2;
const MAX_LOGGED_CALLS = 500;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class SupportOpsStandIn {
  readonly calls: SupportOpsCall[] = [];
  /** While on, every accepted call fails with a server error (the app only logs it). */
  failing = false;

  constructor(
    readonly clock: Clock,
    private readonly keepLog = false,
  ) {}

  record(call: SupportOpsCall): void {
    if (!this.keepLog) return;
    this.calls.push(call);
    if (this.calls.length > MAX_LOGGED_CALLS) this.calls.splice(0, this.calls.length - MAX_LOGGED_CALLS);
  }

  reset(): void {
    this.calls.length = 0;
    this.failing = false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerSupportOpsFunction(
  registry: FunctionRegistry,
  db: Db,
  standIn: SupportOpsStandIn,
): void {
  registry.register('telegram-support-ops', async (req: Request, ctx: FunctionContext) => {
    const userId = ctx.claims.sub;
    if (ctx.claims.role !== 'authenticated' || !userId) {
      return jsonResponse(401, { code: 'UNAUTHORIZED', message: 'Sign-in required' });
    }
    let body: unknown;
    try {
      body = await readJsonBody(req);
    } catch {
      return jsonResponse(400, { code: 'BAD_REQUEST', message: 'Body must be JSON' });
    }
    if (!isRecord(body)) return jsonResponse(400, { code: 'BAD_REQUEST', message: 'Body must be an object' });
    const { action, ticket_id: ticketId, content, attachments } = body;
    if (typeof action !== 'string' || !ACTIONS.has(action)) {
      return jsonResponse(400, { code: 'BAD_REQUEST', message: 'Unknown action' });
    }
    if (typeof ticketId !== 'string' || !UUID.test(ticketId)) {
      return jsonResponse(400, { code: 'BAD_REQUEST', message: 'ticket_id must be a uuid' });
    }
    if (
      content !== null &&
      content !== undefined &&
      (typeof content !== 'string' || content.length > MAX_CONTENT)
    ) {
      return jsonResponse(400, { code: 'BAD_REQUEST', message: 'content is too long' });
    }
    if (
      attachments !== undefined &&
      (!Array.isArray(attachments) ||
        attachments.length > MAX_ATTACHMENTS ||
        attachments.some((a) => typeof a !== 'string' || a.length > 2000))
    ) {
      return jsonResponse(400, { code: 'BAD_REQUEST', message: 'attachments must be at most two links' });
    }
    const own = await db.query('select 1 from public.support_tickets where id = $1 and user_id = $2', [
      ticketId,
      userId,
    ]);
    if (own.rows.length === 0) return jsonResponse(403, { code: 'FORBIDDEN', message: 'Not your ticket' });
    if (standIn.failing)
      return jsonResponse(500, { code: 'FUNCTION_ERROR', message: 'Operators unreachable' });
    standIn.record({
      at: standIn.clock.now(),
      userId,
      authorization: req.headers.get('authorization'),
      body: { ...body, user_id: userId },
    });
    return jsonResponse(200, { ok: true });
  });
}
