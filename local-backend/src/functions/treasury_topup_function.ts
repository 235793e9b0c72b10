/*
 * Serves top-up requests as one POST handler that branches on the body's `action`, plus a separate
 * QR image response. The database functions do the pricing, quoting and storing; the code here
 * checks input first and passes their answer through as JSON. A quote hands the database the
 * public address prefix of the QR images, and `topupQrResponse` later cuts the same prefix off the
 * path to find the request. Apart from the 405 for a wrong method, refusals in the POST handler go
 * out with HTTP 200, so a client must read `ok`, not the status.
 */
import QRCode from 'qrcode';
import type { Db } from '../db/database.ts';
import { jsonResponse } from '../http_response.ts';
import type { FunctionContext, FunctionRegistry } from './function_registry.ts';

/**
 * Top-ups: `catalog` prices the configured packages, `quote` opens a request with a transfer code for the
 * outside payment app, `submit_receipt` stores the receipt (Base64 in the body, at most 5 MiB decoded).
 * Every answer carries `ok`; failures name their `reason_code`.
 */

export const TOPUP_QR_PATH = '/treasury-topup/qr/';
const MAX_RECEIPT_BYTES = 5_242_880;
// Base64 of the largest receipt plus the JSON around it.
const MAX_BODY_CHARS = Math.ceil(MAX_RECEIPT_BYTES / 3) * 4 + 4096;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// standard Base64 with its padding; checked without backtracking, receipts run to megabytes
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * An empty string passes, so callers must rule it out themselves.
 */
const isBase64 = (s: string) => s.length % 4 === 0 && BASE64.test(s);

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

async function readBody(req: Request): Promise<Record<string, unknown> | null> {
  const raw = await req.text();
  // Counts characters of the raw JSON: 1,747,627 groups of 4 plus 4,096 gives 6,994,604. Too long,
  // malformed and non-object bodies all become null, which `handle` answers with BAD_REQUEST.
  if (raw.length > MAX_BODY_CHARS) return null;
  try {
    const body = JSON.parse(raw) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

async function answer(db: Db, sql: string, params: unknown[]): Promise<Response> {
  const { rows } = await db.query<{ answer: unknown }>(sql, params);
  // No row and a null answer both become SERVER_ERROR; a query that throws is not caught here.
  return jsonResponse(200, rows[0]?.answer ?? { ok: false, reason_code: 'SERVER_ERROR' });
}

const failure = (reason: string, message = '') =>
  jsonResponse(200, { ok: false, reason_code: reason, message_ar: message });

async function submitReceipt(body: Record<string, unknown>, user: string | null, ctx: FunctionContext) {
  const requestId = text(body.request_id).trim();
  const b64 = text(body.file_b64);
  // Checked before the `::uuid` cast, which would otherwise raise a database error on a malformed
  // id.
  if (!UUID.test(requestId)) return failure('REQUEST_NOT_FOUND');
  // `Buffer.from` skips invalid characters instead of throwing, so bad Base64 has to be refused
  // before decoding.
  if (b64 === '' || !isBase64(b64))
    return failure('BAD_FILE', 'ما قدرنا نقرأ الملف — جرّب تصدّر الإيصال من جديد.');
  const bytes = Buffer.from(b64, 'base64');
  // The exact limit: the body cap's 4,096 spare characters could carry up to 3,072 bytes beyond
  // it.
  if (bytes.length > MAX_RECEIPT_BYTES) {
    return failure('BAD_FILE', 'الملف كبير (الحد ٥ ميغا). صدّر إيصال شام كاش كـ PDF أو صغّر الصورة وجرّب.');
  }
  return answer(ctx.db, 'select internal.treasury_topup_submit_receipt($1, $2::uuid, $3, $4, $5) as answer', [
    user,
    requestId,
    text(body.mime),
    text(body.filename).slice(0, 200),
    bytes,
  ]);
}

async function handle(req: Request, ctx: FunctionContext): Promise<Response> {
  if (req.method !== 'POST') return jsonResponse(405, { ok: false, reason_code: 'METHOD_NOT_ALLOWED' });
  const body = await readBody(req);
  if (!body) return failure('BAD_REQUEST');
  const user =
    ctx.claims.role === 'authenticated' && typeof ctx.claims.sub === 'string' ? ctx.claims.sub : null;
  const action = text(body.action);
  // Answered before the sign-in check, so prices show to signed-out callers; an unknown action
  // from them gets AUTH_REQUIRED, not BAD_REQUEST.
  if (action === 'catalog') return answer(ctx.db, 'select internal.treasury_topup_catalog() as answer', []);
  if (user === null) return failure('AUTH_REQUIRED', 'سجّل الدخول أولاً لمتابعة الشحن.');
  if (action === 'quote') {
    return answer(ctx.db, 'select internal.treasury_topup_quote($1, $2, $3) as answer', [
      user,
      text(body.package_code).slice(0, 60),
      `${ctx.baseUrl}${TOPUP_QR_PATH}`,
    ]);
  }
  if (action === 'submit_receipt') return submitReceipt(body, user, ctx);
  return failure('BAD_REQUEST');
}

/** The QR image of an open request's transfer code, as the payment app scans it; public like an image link. */
export async function topupQrResponse(db: Db, path: string): Promise<Response> {
  // Expects a path that starts with the prefix; the `.svg` ending is optional.
  const id = path.slice(TOPUP_QR_PATH.length).replace(/\.svg$/, '');
  if (!UUID.test(id)) return jsonResponse(404, { message: 'not found' });
  const { rows } = await db.query<{ token: string | null }>(
    'select internal.treasury_topup_token($1::uuid) as token',
    [id],
  );
  const token = rows[0]?.token;
  if (!token) return jsonResponse(404, { message: 'not found' });
  const svg = await QRCode.toString(token, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
  return new Response(svg, {
    status: 200,
    headers: {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'private, max-age=600',
      'Access-Control-Allow-Origin': '*',
    },
  });
}

export function registerTreasuryTopupFunction(functions: FunctionRegistry): void {
  functions.register('treasury-topup', handle);
}
