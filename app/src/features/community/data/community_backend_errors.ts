import type { BackendQueryError as QueryErrorFields } from '../../../core/data/errors/backend_error_classifiers.ts';
import type { CommunityGateReason } from '../../../core/data/errors/community_gate_reason.ts';

/** Shown for every refusal that means "not signed in" or "not allowed". */
export const COMMUNITY_SIGN_IN_TEXT = 'للمشاركة في بازار فيلمورا ومشاهدة المحادثة، سجّل الدخول أو أنشئ حساباً.';

/** An error answer of the query interface or a procedure, as the client library handed it back. */
export class BackendQueryError extends Error implements QueryErrorFields {
  readonly code: string;
  readonly details: string;
  readonly hint: string;

  constructor(error: {
    message?: string | null;
    code?: string | null;
    details?: unknown;
    hint?: string | null;
  }) {
    super(error.message ?? '');
    this.name = 'BackendQueryError';
    this.code = error.code ?? '';
    this.details = error.details === null || error.details === undefined ? '' : String(error.details);
    this.hint = error.hint ?? '';
  }
}

/** A refusal or failure of the storage service. */
export class CommunityStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommunityStorageError';
  }
}

// Whole words only: "rls" must not match inside "urls".
const SIGN_IN_PHRASES =
  /(?<![a-z0-9])(?:row-level security|permission denied|rls|jwt|not authorized)(?![a-z0-9])/;

/** A policy refusal: the query error's message, details and hint name row rules, rights or the token. */
export function isCommunitySignInError(error: QueryErrorFields): boolean {
  const details = error.details === null || error.details === undefined ? '' : String(error.details);
  const text = `${error.message ?? ''} ${details} ${error.hint ?? ''}`.toLowerCase();
  return SIGN_IN_PHRASES.test(text);
}

const GATE_PHRASES: readonly (readonly [string, CommunityGateReason])[] = [
  ['يجب التحقق من رقم الواتساب', 'whatsappVerificationRequired'],
  ['حسابك في حالة حذف', 'accountDeleted'],
  ['غير متاح حالياً', 'featureDisabled'],
  ['تم تقييد وصولك', 'banned'],
  ['الرجاء الانتظار', 'cooldown'],
];

/** Why the room's gate refused (a P0001 whose message holds one of its phrases), or none. */
export function communityGateReasonOf(error: QueryErrorFields): CommunityGateReason | null {
  if (String(error.code ?? '') !== 'P0001') return null;
  const message = error.message ?? '';
  for (const [phrase, reason] of GATE_PHRASES) if (message.includes(phrase)) return reason;
  return null;
}

/** The storage refused for want of a session or rights. */
export function isCommunityStorageSignInError(error: CommunityStorageError): boolean {
  return /unauthorized|403|permission|jwt/.test(error.message.toLowerCase());
}
