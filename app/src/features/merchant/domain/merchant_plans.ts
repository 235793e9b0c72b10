// Store plans, the eligibility answer and the answers of the two store writes, with the Arabic text of
// every refusal.
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';
import {
  type AnswerMap,
  isAnswerMap,
  mapElements,
  parseLenientBool,
  parseOptionalDate,
  rawText,
  readCountOrZero,
  readOptionalWhole,
} from './merchant_readers.ts';
import { type MerchantStore, parseMerchantStore } from './merchant_store.ts';

/**
 * One plan after reading. The code is never empty and the name always has a text, so neither needs
 * a check before display.
 */
export interface MerchantPlan {
  readonly code: string;
  readonly name: string;
  /**
   * 0 also stands for a missing or unreadable duration, not just for a duration sent as zero.
   */
  readonly durationDays: number;
  /** Points in minor units (1000 to a point). */
  readonly pricePointsMinor: number;
  /**
   * Null when missing or unreadable, which keeps "no original price" apart from a price of 0.
   */
  readonly originalPointsMinor: number | null;
  readonly badge: string | null;
  readonly recommended: boolean;
  /** Basis points: 10000 is 100 %. */
  readonly discountBps: number;
}

export interface MerchantPlanCatalog {
  readonly enabled: boolean;
  readonly note: string;
  readonly plans: readonly MerchantPlan[];
}

/**
 * One shared instance is handed to every caller whose source is not a map. The list is frozen
 * separately because Object.freeze reaches only the outer object.
 */
export const EMPTY_PLAN_CATALOG: MerchantPlanCatalog = Object.freeze({
  enabled: false,
  note: '',
  plans: Object.freeze([]),
});

/**
 * Truncates numbers and parses whole-number text, with 0 for the rest: 150000.9 gives 150000,
 * '365' gives 365, '365.5' gives 0. Negative values are not raised to 0.
 */
const wholeOrZero = (value: unknown): number => readCountOrZero(value, 0);

/** A plan, or none when it has no code. */
export function parseMerchantPlan(m: AnswerMap): MerchantPlan | null {
  // The code is trimmed before the check, so ' year ' is kept as 'year' and a code of spaces drops
  // the plan.
  const code = rawText(m.code).trim();
  if (code === '') return null;
  return {
    code,
    name: rawText(m.name_ar).trim() || 'باقة متجر',
    durationDays: wholeOrZero(m.duration_days),
    pricePointsMinor: wholeOrZero(m.price_points_minor),
    originalPointsMinor: readOptionalWhole(m.original_points_minor),
    badge: nonEmptyTextOrNull(m.badge_ar),
    recommended: parseLenientBool(m.recommended),
    discountBps: wholeOrZero(m.discount_bps),
  };
}

/** The plan-quotes answer or the `merchant.plans` setting, of the same shape; anything else is empty. */
export function parseMerchantPlanCatalog(source: unknown): MerchantPlanCatalog {
  if (!isAnswerMap(source)) return EMPTY_PLAN_CATALOG;
  // The switch must be the boolean true, unlike the lenient recommended flag of a plan. Elements
  // that are not maps go first, then plans without a code; the rest keep their order.
  return {
    enabled: source.enabled === true,
    note: rawText(source.note_ar),
    plans: mapElements(source.plans)
      .map(parseMerchantPlan)
      .filter((p): p is MerchantPlan => p !== null),
  };
}

export interface MerchantEligibility {
  readonly allowed: boolean;
  /**
   * 'ERROR' when the answer carries no code.
   */
  readonly reasonCode: string;
  readonly message: string;
  readonly activeListings: number;
  readonly minActiveListings: number;
  readonly alreadyMerchant: boolean;
  readonly hasStore: boolean;
}

/**
 * Its message doubles as the text for every unknown code, so editing it changes what
 * eligibilityMessageFor returns as well.
 */
export const FALLBACK_ELIGIBILITY: MerchantEligibility = Object.freeze({
  allowed: false,
  reasonCode: 'ERROR',
  message: 'تعذّر التحقق الآن. حاول بعد قليل.',
  activeListings: 0,
  minActiveListings: 0,
  alreadyMerchant: false,
  hasStore: false,
});

/**
 * Keys are matched exactly, including case. The two wallet sentences are also written out in
 * activationErrorText, so a change of wording belongs in both.
 */
const ELIGIBILITY_TEXTS: Readonly<Record<string, string>> = {
  WALLET_FROZEN: 'لا يمكن تنفيذ هذه العملية حالياً.',
  ACCOUNT_RESTRICTED: 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.',
  AUTH_REQUIRED: 'سجّل دخولك أولاً لتفتح متجرك.',
  BANNED: 'حسابك موقوف حالياً، ما فينا نفتح لك متجر.',
  REVOKED: 'تم سحب توثيق حسابك، تواصل مع الدعم قبل فتح متجر.',
  NEEDS_WHATSAPP: 'ثبّت رقم واتسابك أولاً — هي خطوة ثقة أساسية لفتح متجرك.',
  STANDING_LOCKED: 'في إعلان عندك موقوف من الإدارة. رتّب وضعك ثم افتح متجرك.',
  NEEDS_ACTIVITY: 'انشر شوية إعلانات فعّالة أولاً، بعدها فينا نفتح لك متجر.',
  OK: 'حسابك جاهز لفتح متجر.',
};

export function eligibilityMessageFor(code: string): string {
  // The own-key check keeps inherited names such as 'toString' from being taken for a known code.
  return Object.hasOwn(ELIGIBILITY_TEXTS, code) ? ELIGIBILITY_TEXTS[code] : FALLBACK_ELIGIBILITY.message;
}

/** A boolean as is, a number when not 0, otherwise only the exact text "true". */
function eligibilityFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  // Unlike parseLenientBool, this refuses 'TRUE' and '1' as text, so swapping the two would change
  // who is allowed to open a store.
  return rawText(value) === 'true';
}

export function parseMerchantEligibility(m: AnswerMap): MerchantEligibility {
  // Neither value is trimmed. A code with spaces around it would miss the table and get the
  // fallback sentence, and a message that is not blank is shown with its own spacing.
  const code = rawText(m.reason_code);
  const message = rawText(m.message_ar);
  return {
    allowed: eligibilityFlag(m.allowed),
    reasonCode: code === '' ? 'ERROR' : code,
    message: message.trim() !== '' ? message : eligibilityMessageFor(code),
    activeListings: wholeOrZero(m.active_listings),
    minActiveListings: wholeOrZero(m.min_active_listings),
    alreadyMerchant: eligibilityFlag(m.already_merchant),
    hasStore: eligibilityFlag(m.has_store),
  };
}

/**
 * The part shared by both store writes. A message is what the answer itself supplied; when it is
 * null, the error text functions choose a sentence from the error and the status.
 */
export interface StoreUpdateResult {
  readonly status: string;
  readonly message: string | null;
  readonly error: string | null;
  readonly store: MerchantStore | null;
}

export interface StoreActivationResult extends StoreUpdateResult {
  readonly expiresAt: Date | null;
  /** Set only when an existing store was extended. */
  readonly previousExpiresAt: Date | null;
  /**
   * Null when missing or unreadable, so it can be told apart from 0 days added.
   */
  readonly addedDays: number | null;
  /** The balance, when it did not cover the plan. */
  readonly balanceMinor: number | null;
  /**
   * Needed together with balanceMinor: if either is null, insufficientBalanceText leaves the
   * figures out.
   */
  readonly neededMinor: number | null;
}

/**
 * Serves as a ready result and as the source of the default sentence in activationErrorText, so
 * its message must stay set.
 */
export const FAILED_ACTIVATION: StoreActivationResult = Object.freeze({
  status: 'error',
  message: 'تعذّر فتح المتجر الآن. حاول بعد قليل.',
  error: null,
  store: null,
  expiresAt: null,
  previousExpiresAt: null,
  addedDays: null,
  balanceMinor: null,
  neededMinor: null,
});

export const FAILED_UPDATE: StoreUpdateResult = Object.freeze({
  status: 'error',
  message: 'تعذّر حفظ التعديلات الآن. حاول بعد قليل.',
  error: null,
  store: null,
});

export function parseStoreUpdateResult(m: AnswerMap): StoreUpdateResult {
  // Only a missing status becomes 'error'; other values are kept as text, including ones no branch
  // knows. The is_merchant flag comes after the spread so that it overrides the answer's own:
  // without a true flag parseMerchantStore would return the empty store.
  return {
    status: m.status === null || m.status === undefined ? 'error' : rawText(m.status),
    message: nonEmptyTextOrNull(m.message_ar),
    error: nonEmptyTextOrNull(m.error),
    store: isAnswerMap(m.store) ? parseMerchantStore({ ...m.store, is_merchant: true }) : null,
  };
}

/**
 * Reads the shared part with the update parser, so status, message, error and store follow one
 * rule for both writes. The amounts stay null when absent, because a 0 would be shown as a real
 * balance.
 */
export function parseStoreActivationResult(m: AnswerMap): StoreActivationResult {
  return {
    ...parseStoreUpdateResult(m),
    expiresAt: parseOptionalDate(m.expires_at),
    previousExpiresAt: parseOptionalDate(m.previous_expires_at),
    addedDays: readOptionalWhole(m.added_days),
    balanceMinor: readOptionalWhole(m.balance_minor),
    neededMinor: readOptionalWhole(m.needed_minor),
  };
}

const NAME_TAKEN_TEXT = 'هالاسم محجوز لمتجر تاني — اختر اسم غيره لمتجرك.';

/**
 * Recognises a taken name from several signs, strongest first: the exact code, the code's name
 * inside the message in any case, then the Arabic word for reserved beside name or store. Last, a
 * code containing NAME counts under the status 'error', as with BAD_NAME. A blank message ends the
 * test right after the exact code.
 */
export function isStoreNameTakenError(
  code: string | null | undefined,
  message: string | null | undefined,
  status: string | null | undefined,
): boolean {
  const c = (code ?? '').trim();
  const m = (message ?? '').trim();
  if (c === 'STORE_NAME_TAKEN') return true;
  if (m === '') return false;
  if (m.toLowerCase().includes('store_name_taken')) return true;
  if (m.includes('محجوز') && (m.includes('اسم') || m.includes('متجر'))) return true;
  if (status === 'error') return c.includes('NAME');
  return false;
}

/**
 * Both callers return a present message beforehand, so for them the exact error code decides.
 */
const isNameTaken = (r: StoreUpdateResult) => isStoreNameTakenError(r.error, r.message, r.status);

export function activationErrorText(r: StoreActivationResult): string {
  // The answer's own message beats every sentence below, even when a known error code comes with
  // it.
  if (r.message) return r.message;
  if (r.error === 'WALLET_FROZEN') return 'لا يمكن تنفيذ هذه العملية حالياً.';
  if (r.error === 'ACCOUNT_RESTRICTED') return 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.';
  if (isNameTaken(r)) return NAME_TAKEN_TEXT;
  // Reached when no error code has settled the matter. 'insufficient' has no branch and gets the
  // general failure; the sentence with the figures comes from insufficientBalanceText.
  switch (r.status) {
    case 'plan_unavailable':
      return 'ما فينا ننزّلك لباقة أقصر — اختر باقة أطول من باقتك الحالية أو جدّدها.';
    case 'ineligible':
      return 'لسا ما إنت جاهز لفتح متجر — راجع الشروط وحاول بعد ما تكمّلها.';
    case 'blocked':
      return 'فتح المتاجر لسا ما انفعّل. تابعنا قريباً!';
    default:
      // The cast is needed because the declared type allows null, although the constant sets a
      // text.
      return FAILED_ACTIVATION.message as string;
  }
}

export function toArabicIndicDigits(text: string): string {
  // The Arabic-Indic digits follow one another from U+0660, so adding the digit's value finds its
  // match: 7 gives U+0667. Other characters stay as they are.
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/**
 * The refused balance is rounded down and the price up, so a balance short of the price never reads as the
 * price itself.
 */
export function insufficientBalanceText(r: StoreActivationResult): string {
  if (r.message) return r.message;
  // Compared with null rather than tested for truth, so a balance of 0 still gets the sentence
  // with figures.
  if (r.neededMinor === null || r.balanceMinor === null)
    return 'رصيدك ما بيكفّي لهالباقة. اشحن شوي وبتقدر تفتح متجرك.';
  const balance = toArabicIndicDigits(String(Math.floor(r.balanceMinor / 1000)));
  // For 13001 this gives 14, while a balance of 12999 shows as 12.
  const needed = toArabicIndicDigits(String(Math.ceil(r.neededMinor / 1000)));
  return `رصيدك ${balance} نقطة، وهالباقة بدها ${needed} نقطة. اشحن شوي وبتقدر تفتح متجرك.`;
}

/**
 * Needs no look at the status beyond the name test: an own message, a taken name and the general
 * failure are the only outcomes.
 */
export function storeUpdateErrorText(r: StoreUpdateResult): string {
  if (r.message) return r.message;
  if (isNameTaken(r)) return NAME_TAKEN_TEXT;
  return FAILED_UPDATE.message as string;
}
