// Invite codes as the client reads and checks them before anything is stored or sent.

const CODE_PATTERN = /^[A-Z0-9]{1,32}$/;

export function normalizeReferralCode(code: string): string {
  return code.trim().toUpperCase();
}

/** 1 to 32 capital Latin letters or digits once normalised. */
export function isValidReferralCode(code: string): boolean {
  return CODE_PATTERN.test(normalizeReferralCode(code));
}

export interface ReferralStats {
  readonly total: number;
  readonly last30Days: number;
  readonly last7Days: number;
}

const countOf = (value: unknown): number => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
};

/** The first element of the procedure's list; none for anything else. */
export function parseReferralStats(answer: unknown): ReferralStats | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const first = answer[0] as unknown;
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return null;
  const row = first as Record<string, unknown>;
  return {
    total: countOf(row.total),
    last30Days: countOf(row.last_30_days),
    last7Days: countOf(row.last_7_days),
  };
}

/** Reasons after which a pending code can never be redeemed, so it is dropped. */
export const FINAL_REFUSALS: ReadonlySet<string> = new Set([
  'missing_code',
  'invalid_code',
  'self_referral',
  'already_redeemed',
  'not_authenticated',
]);

export interface RedeemAnswer {
  readonly ok: boolean;
  readonly reason: string | null;
}
