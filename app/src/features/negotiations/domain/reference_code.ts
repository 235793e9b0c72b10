import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';

/** One row of `negotiation_reference_codes`, every value read in its text form. */
export interface NegotiationReferenceCode {
  readonly id: string;
  readonly code: string;
  readonly status: string;
  readonly sellerNote: string | null;
  readonly createdAt: Date | null;
  readonly fulfilledAt: Date | null;
  readonly buyerName: string | null;
  readonly listingTitle: string | null;
}

export type ReferenceCodeAnswer = Record<string, unknown>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const textOrNull = (v: unknown): string | null => {
  const t = text(v);
  return t === '' ? null : t;
};
const timeOrNull = (v: unknown): Date | null => {
  const t = text(v);
  return t === '' ? null : parseIsoDateTime(t);
};
const nested = (v: unknown, key: string): string | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v)
    ? textOrNull((v as Record<string, unknown>)[key])
    : null;

export function readReferenceCode(row: Record<string, unknown>): NegotiationReferenceCode {
  return {
    id: text(row.id),
    code: text(row.code),
    status: textOrNull(row.status) ?? 'active',
    sellerNote: textOrNull(row.seller_note),
    createdAt: timeOrNull(row.created_at),
    fulfilledAt: timeOrNull(row.fulfilled_at),
    buyerName: nested(row.buyer, 'display_name'),
    listingTitle: nested(row.listing, 'title'),
  };
}

/** A lookup answer as a code: its flattened buyer and listing, and the typed text when it names no code. */
export function referenceCodeFromAnswer(answer: ReferenceCodeAnswer, typed = ''): NegotiationReferenceCode {
  return {
    id: text(answer.id),
    code: text(answer.code) || typed,
    status: textOrNull(answer.status) ?? 'active',
    sellerNote: textOrNull(answer.seller_note),
    createdAt: timeOrNull(answer.created_at),
    fulfilledAt: timeOrNull(answer.fulfilled_at),
    buyerName: textOrNull(answer.buyer_name),
    listingTitle: textOrNull(answer.listing_title),
  };
}

export const BAD_RESPONSE: ReferenceCodeAnswer = Object.freeze({ ok: false, error: 'BAD_RESPONSE' });

/** A map stays as it is; a list, a number, nothing or any other reply is a failure. */
export function normalizeReferenceCodeAnswer(reply: unknown): ReferenceCodeAnswer {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return { ...BAD_RESPONSE };
  return { ...(reply as Record<string, unknown>) };
}

/** Success only when `ok` is the boolean true. */
export const isAnswerOk = (answer: ReferenceCodeAnswer): boolean => answer.ok === true;

const errorOf = (answer: ReferenceCodeAnswer): string => text(answer.error);

const ISSUE_TEXTS: Record<string, string> = {
  WALLET_FROZEN: 'لا يمكن تنفيذ هذه العملية حالياً.',
  ACCOUNT_RESTRICTED: 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.',
  CAP_REACHED: 'بلغتَ الحدّ الذي حدّدته لهذا الإعلان.',
  FEATURE_GATED: 'الميزة غير مفعّلة بعد — قريباً.',
  NOT_SELLER: 'يصدر الرمز المعلن فقط.',
};
export const ISSUE_FAILED = 'تعذّر توليد الرمز، حاول مجدداً.';

/** The text of a failed issue: a non-empty `message_ar` first, else by error code. */
export function issueFailureText(answer: ReferenceCodeAnswer): string {
  const message = text(answer.message_ar).trim();
  if (message !== '') return message;
  return ISSUE_TEXTS[errorOf(answer)] ?? ISSUE_FAILED;
}

const LOOKUP_TEXTS: Record<string, string> = {
  NOT_FOUND: 'لا يوجد رمز بهذا الشكل.',
  NOT_AUTHORIZED: 'هذا الرمز ليس من أكوادك.',
  RATE_LIMITED: 'محاولات كثيرة، انتظر قليلاً.',
};

export function lookupFailureText(answer: ReferenceCodeAnswer, via: 'camera' | 'manual'): string {
  return (
    LOOKUP_TEXTS[errorOf(answer)] ??
    (via === 'camera' ? 'تعذّر القراءة، حاول مجدداً.' : 'تعذّر البحث، حاول مجدداً.')
  );
}

export const FULFIL_FAILED_DETAILS = 'تعذّر التحديث، حاول مجدداً.';
export const FULFIL_FAILED_CARD = 'تعذّر تحديث الرمز، حاول مجدداً.';
export const VOID_FAILED_CARD = 'تعذّر إلغاء الرمز، حاول مجدداً.';

/** The chat card's status label of a settled code: "تمّ" for fulfilled, "ملغى" for any other value. */
export function settledStatusLabel(status: string): string {
  return status === 'fulfilled' ? 'تمّ' : 'ملغى';
}

/** How the notebook shows a code: active, fulfilled, or voided (any other value). */
export type NotebookCodeState = 'active' | 'fulfilled' | 'voided';
export function notebookCodeState(status: string): NotebookCodeState {
  return status === 'active' ? 'active' : status === 'fulfilled' ? 'fulfilled' : 'voided';
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy/MM/dd" in the device's time. */
export function formatCodeDate(date: Date): string {
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`;
}
/** "yyyy/MM/dd – HH:mm" in the device's time. */
export function formatCodeDateTime(date: Date): string {
  return `${formatCodeDate(date)} – ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The row's subtitle: buyer, listing and date, the non-empty ones, joined by " · ". */
export function codeRowSubtitle(code: NegotiationReferenceCode): string {
  return [code.buyerName ?? '', code.listingTitle ?? '', code.createdAt ? formatCodeDate(code.createdAt) : '']
    .filter((part) => part !== '')
    .join(' · ');
}
