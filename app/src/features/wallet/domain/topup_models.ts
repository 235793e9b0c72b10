// What the top-up road reads: the configured packages, the server's catalogue and quote, receipt results, and
// how a request row is shown. Every money figure is the server's display text; the client prices nothing.
import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  tryDecodeJson,
} from '../../../core/data/models/json_value.ts';
import {
  formatPointsMinor,
  pointsUnitWordForMinor,
  readMinorAmount,
} from '../../../core/data/models/points_amount.ts';
import { readMap, readTime, textForm } from '../../../core/data/models/row_readers.ts';

export const TOPUP_PACKAGES_KEY = 'wallet.topup_packages';

export interface TopupPackage {
  code: string;
  nameAr: string;
  /**
   * Whole points, not minor units: 10 means ten points, whereas request rows carry thousandths.
   * `readTopupPackage` lets through only finite values above zero, and fractions such as 12.5 are
   * allowed.
   */
  points: number;
  fiatHintAr: string | null;
  bonusAr: string | null;
}

export interface TopupPackagesConfig {
  enabled: boolean;
  packages: TopupPackage[];
  noteAr: string | null;
}

export interface TopupCatalogEntry {
  amountDisplayAr: string;
  totalPointsDisplay: string | null;
}

/**
 * Texts are passed on as the server gave them. A missing required text becomes an empty string and
 * a missing optional one null, so a screen can't assume that `requestId` or `transferCode` is
 * filled.
 */
export interface TopupQuote {
  requestId: string;
  pointsText: string;
  bonusPointsText: string | null;
  amountText: string;
  transferCode: string;
  channelName: string;
  qrUrl: string | null;
  channelNote: string | null;
  steps: string[];
  note: string | null;
}

/**
 * The readers here keep one rule: `quote` is set exactly when `ok` is true, and `code` and
 * `message` are filled only on failure.
 */
export interface TopupQuoteResult {
  ok: boolean;
  quote: TopupQuote | null;
  code: string | null;
  message: string | null;
}

export interface ReceiptSubmitResult {
  ok: boolean;
  duplicate: boolean;
  status: string | null;
  code: string | null;
  message: string;
}

/**
 * Rows stay raw. Each helper below converts the fields it needs, and the casts to `JsonValue`
 * check nothing at run time.
 */
export type TopupRequestRow = Readonly<Record<string, unknown>>;

/**
 * One shared object is returned for each unusable configuration, so callers must not change it or
 * push into its `packages`.
 */
export const DISABLED_TOPUP_CONFIG: TopupPackagesConfig = { enabled: false, packages: [], noteAr: null };

export const TOPUP_DEFAULT_NOTE =
  'الشحن يتم بالدفع خارج التطبيق، وتُضاف النقاط إلى رصيدك بعد تأكيد الدفع من جهتنا. النقاط للاستخدام داخل التطبيق ولا تُسحب نقداً.';

export const builtInTopupPackages: TopupPackagesConfig = {
  enabled: true,
  noteAr: TOPUP_DEFAULT_NOTE,
  packages: [
    { code: 'topup_10', nameAr: '10 نقاط', points: 10, fiatHintAr: '≈ تحويل محلي صغير', bonusAr: null },
    {
      code: 'topup_25',
      nameAr: '25 نقطة',
      points: 25,
      fiatHintAr: '≈ تحويل محلي متوسط',
      bonusAr: '+5% هدية',
    },
    {
      code: 'topup_50',
      nameAr: '50 نقطة',
      points: 50,
      fiatHintAr: '≈ تحويل محلي أكبر',
      bonusAr: '+10% هدية',
    },
    { code: 'topup_100', nameAr: '100 نقطة', points: 100, fiatHintAr: '≈ باقة الجملة', bonusAr: '+15% هدية' },
  ],
};

/** Every reply of the top-up function as a map: a map, or JSON text of one; anything else is empty. */
export function readReplyMap(data: unknown): JsonMap {
  // Lists are turned away before `readMap`, so a reply wrapped in a list reads as empty and fails
  // the later `ok` checks.
  if (Array.isArray(data)) return {};
  return readMap(data as JsonValue);
}

/**
 * Accepts values that `textForm` can turn into text, such as a number, while `optionalText` below
 * takes strings only and gives null for the rest.
 */
const trimmedText = (value: JsonValue): string => (textForm(value) ?? '').trim();
const optionalText = (value: JsonValue): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * Blank text is refused before the conversion because `Number('')` is 0 and would pass as a real
 * value. "12.5" gives 12.5; "abc" gives NaN and therefore null, and infinite values are refused
 * too.
 */
function readNumber(value: JsonValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Null means the package can't be offered, and the caller drops it without failing the rest of the
 * list.
 */
export function readTopupPackage(row: JsonMap): TopupPackage | null {
  const code = trimmedText(row.code);
  const nameAr = trimmedText(row.name_ar);
  if (code === '' || nameAr === '') return null;
  const points = readNumber(row.points);
  if (points === null || points <= 0) return null;
  return {
    code,
    nameAr,
    points,
    fiatHintAr: optionalText(row.fiat_hint_ar),
    bonusAr: optionalText(row.bonus_ar),
  };
}

/**
 * Takes the value as a map or as JSON text of one. Blank text, broken JSON and a decoded value
 * that is not a map all end in the disabled configuration instead of an exception.
 */
export function readTopupPackagesConfig(value: unknown): TopupPackagesConfig {
  let map: JsonValue = value as JsonValue;
  if (typeof value === 'string') {
    if (value.trim() === '') return DISABLED_TOPUP_CONFIG;
    const decoded = tryDecodeJson(value);
    if (!decoded.ok) return DISABLED_TOPUP_CONFIG;
    map = decoded.value;
  }
  if (!isJsonMap(map)) return DISABLED_TOPUP_CONFIG;
  const list = map.packages;
  // Returning an empty array from `flatMap` removes an entry, so non-maps and refused packages
  // disappear in one pass and the order of the rest is kept.
  const packages = Array.isArray(list)
    ? list.flatMap((item) => (isJsonMap(item) ? (readTopupPackage(item) ?? []) : []))
    : [];
  // `enabled` can be true while `packages` is empty, for instance when every entry was refused, so
  // callers have to look at both.
  return { enabled: map.enabled === true, packages, noteAr: optionalText(map.note_ar) };
}

/** The server catalogue by package code; a later entry with the same code replaces an earlier one. */
export function readTopupCatalog(reply: JsonMap): Map<string, TopupCatalogEntry> {
  const out = new Map<string, TopupCatalogEntry>();
  // A refused or malformed reply gives an empty map, the same result as a catalogue without usable
  // entries.
  if (reply.ok !== true || !Array.isArray(reply.packages)) return out;
  for (const item of reply.packages) {
    if (!isJsonMap(item)) continue;
    const code = textForm(item.code) ?? '';
    const amount = textForm(item.amount_display_ar) ?? '';
    if (code === '' || amount === '') continue;
    const total = textForm(item.total_points_display) ?? '';
    // `Map.set` on a known code keeps the place of the first entry but takes the values of the
    // later one.
    out.set(code, { amountDisplayAr: amount, totalPointsDisplay: total === '' ? null : total });
  }
  return out;
}

/**
 * Does not check whether the reply succeeded; `readTopupQuoteResult` does that first.
 */
export function readTopupQuote(reply: JsonMap): TopupQuote {
  // An empty map stands in for a missing `package` or `channel`, so the reads below give empty or
  // null fields instead of throwing.
  const pkg = isJsonMap(reply.package) ? reply.package : {};
  const channel = isJsonMap(reply.channel) ? reply.channel : {};
  const text = (v: JsonValue) => textForm(v) ?? '';
  const maybe = (v: JsonValue) => textForm(v);
  // A blank address becomes null, so `qrUrl` can be tested for null alone; other values are kept
  // untrimmed.
  const qr = maybe(channel.qr_url);
  return {
    requestId: text(reply.request_id),
    pointsText: text(pkg.points_display),
    bonusPointsText: maybe(pkg.bonus_points_display),
    amountText: text(reply.amount_display_ar),
    transferCode: text(channel.wallet_token),
    channelName: maybe(channel.display_name_ar) ?? 'شام كاش',
    qrUrl: qr !== null && qr.trim() !== '' ? qr : null,
    channelNote: maybe(channel.note_ar),
    steps: Array.isArray(reply.steps_ar) ? reply.steps_ar.map((s) => textForm(s) ?? '') : [],
    note: maybe(reply.note_ar),
  };
}

/** A quote reply: ok only when both `ok` and `available` are true; the code is `reason_code` alone. */
export function readTopupQuoteResult(reply: JsonMap): TopupQuoteResult {
  // `ok: true` with `available: false` is a normal refusal. It goes to the failure branch, which
  // carries the server's reason code and message.
  if (reply.ok === true && reply.available === true) {
    return { ok: true, quote: readTopupQuote(reply), code: null, message: null };
  }
  return { ok: false, quote: null, code: textForm(reply.reason_code), message: textForm(reply.message_ar) };
}

/**
 * Made on the client, with no server message, so `topupQuoteErrorText` finds its wording through
 * the `NETWORK` entry below.
 */
export const NETWORK_QUOTE_RESULT: TopupQuoteResult = {
  ok: false,
  quote: null,
  code: 'NETWORK',
  message: null,
};

const QUOTE_ERROR_TEXTS: Record<string, string> = {
  TOPUP_DISABLED: 'شحن النقاط رح يتفعّل قريباً — منبلغك أول ما يجهز.',
  CHANNEL_UNAVAILABLE: 'شحن النقاط رح يتفعّل قريباً — منبلغك أول ما يجهز.',
  WALLET_GATED: 'المحفظة غير مفعّلة لحسابك حالياً.',
  PACKAGE_UNKNOWN: 'هالباقة ما عادت متاحة — اختر باقة ثانية.',
  AUTH_REQUIRED: 'سجّل الدخول أولاً لمتابعة الشحن.',
  NETWORK: 'في مشكلة بالاتصال — جرّب بعد قليل.',
};

/**
 * The server's wording wins over the local table. Codes are matched exactly, so `package_unknown`
 * misses the `PACKAGE_UNKNOWN` entry and gets the general text, as does a null code.
 */
export function topupQuoteErrorText(result: Pick<TopupQuoteResult, 'code' | 'message'>): string {
  if (result.message !== null && result.message !== '') return result.message;
  return QUOTE_ERROR_TEXTS[result.code ?? ''] ?? 'الشحن غير متاح حالياً — جرّب بعد قليل.';
}

export const RECEIPT_RECEIVED_TEXT = 'وصل الإيصال وعم نتحقق منه — بيوصلك إشعار أول ما تنضاف النقاط.';
export const RECEIPT_FAILED_TEXT =
  'ما قدرنا نستلم الإيصال هلق — جرّب بعد دقيقة، وإذا ضلّت المشكلة تواصل مع الدعم.';

/**
 * `duplicate` and `status` are read only from an accepted receipt; a refusal reports false and
 * null even if the reply contains them.
 */
export function readReceiptResult(reply: JsonMap): ReceiptSubmitResult {
  if (reply.ok === true) {
    return {
      ok: true,
      duplicate: reply.duplicate === true,
      status: textForm(reply.status),
      code: null,
      message: textForm(reply.message_ar) ?? RECEIPT_RECEIVED_TEXT,
    };
  }
  return {
    ok: false,
    duplicate: false,
    status: null,
    code: textForm(reply.reason_code),
    message: textForm(reply.message_ar) ?? RECEIPT_FAILED_TEXT,
  };
}

/**
 * Shows the same text as a refusal without a message, so only the code `NETWORK` tells the two
 * apart.
 */
export const NETWORK_RECEIPT_RESULT: ReceiptSubmitResult = {
  ok: false,
  duplicate: false,
  status: null,
  code: 'NETWORK',
  message: RECEIPT_FAILED_TEXT,
};

// --- receipts

export const MAX_RECEIPT_BYTES = 5_242_880;
export const RECEIPT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'] as const;

/**
 * Takes what follows the last dot, in lower case: "Receipt.JPG" gives "jpg". A name without a dot
 * is returned whole, so "scan" gives "scan".
 */
export function receiptFileExtension(name: string): string {
  const at = name.lastIndexOf('.');
  return (at >= 0 ? name.slice(at + 1) : name).toLowerCase();
}

/**
 * PDF has no entry because it is the fallback of `receiptMimeType`. A new image type needs a line
 * here as well as in `RECEIPT_EXTENSIONS`, or it would be labelled as PDF.
 */
const RECEIPT_MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export function receiptMimeType(name: string): string {
  return RECEIPT_MIME[receiptFileExtension(name)] ?? 'application/pdf';
}

const ARABIC_STEP_DIGITS = ['١', '٢', '٣', '٤', '٥'];

/** 1 to 5 in Arabic-Indic digits, any other count in Western ones. */
export function arabicStepCount(count: number): string {
  // The table starts at index 0, so a count of 3 reads index 2.
  return count >= 1 && count <= 5 ? ARABIC_STEP_DIGITS[count - 1] : String(count);
}

// --- request rows

export const PENDING_TOPUP_STATUSES = new Set([
  'receipt_received',
  'pending_officer',
  'needs_review',
  'confirmed',
]);
/**
 * Names what to hide, so a status the client doesn't know stays in the list and gets the default
 * label. The pending set above works the other way: an unknown status adds nothing to the sum.
 */
const HIDDEN_TOPUP_STATUSES = new Set(['intent', 'cancelled', 'expired']);
export const PENDING_WINDOW_MS = 12 * 60 * 60 * 1000;

const statusOf = (row: TopupRequestRow) => textForm(row.status as JsonValue) ?? '';

export function isVisibleTopupRequest(row: TopupRequestRow): boolean {
  return !HIDDEN_TOPUP_STATUSES.has(statusOf(row));
}

/** Points of top-ups still being confirmed whose receipt came within the last 12 hours. */
export function pendingTopupSum(rows: readonly TopupRequestRow[], now: Date): number {
  let sum = 0;
  for (const row of rows) {
    const value = readMinorAmount(row.pending_display_minor);
    // Amounts below one minor unit are skipped, as are closed statuses. A credited top-up must not
    // be shown as pending too.
    if (value < 1 || !PENDING_TOPUP_STATUSES.has(statusOf(row))) continue;
    const at = readTime(row.receipt_submitted_at as JsonValue);
    // A row without a readable receipt time is left out, since its age can't be known. The
    // comparison is strict, so a receipt exactly 12 hours old still counts.
    if (at === null || now.getTime() - at.getTime() > PENDING_WINDOW_MS) continue;
    sum += value;
  }
  return sum;
}

/** The pending chip's text: a left-to-right mark, "+", the points, their word and " — قيد التأكيد". */
export function pendingTopupText(sumMinor: number): string {
  // The mark keeps the plus sign in front of the number when the chip is laid out in right-to-left
  // text.
  return `\u200E+${formatPointsMinor(sumMinor)} ${pointsUnitWordForMinor(sumMinor)} — قيد التأكيد`;
}

export type TopupStatusTone = 'amber' | 'green' | 'red' | 'indigo';
export type TopupStatusIcon =
  'review' | 'audit' | 'confirmed' | 'credited' | 'rejected' | 'reversed' | 'refunded';

export interface TopupRequestStatusLabel {
  title: string;
  line: string;
  tone: TopupStatusTone;
  icon: TopupStatusIcon;
}

/**
 * Shared by `receipt_received` and `pending_officer`, so an edit here changes both.
 */
const IN_REVIEW: TopupRequestStatusLabel = {
  title: 'قيد المراجعة',
  line: 'وصل الإيصال وعم نتحقق منه — منبّهك أول ما يتأكد. رصيدك بأمان.',
  tone: 'amber',
  icon: 'review',
};

/**
 * The `credited` line is empty on purpose: `topupRequestLine` builds that sentence from the row's
 * amounts.
 */
const STATUS_LABELS: Record<string, TopupRequestStatusLabel> = {
  receipt_received: IN_REVIEW,
  pending_officer: IN_REVIEW,
  needs_review: {
    title: 'قيد التدقيق',
    line: 'عمليتك بحاجة نظرة إضافية من الفريق — رصيدك بأمان.',
    tone: 'amber',
    icon: 'audit',
  },
  confirmed: {
    title: 'تم التأكيد',
    line: 'تأكد استلام المبلغ — النقاط بطريقها إليك.',
    tone: 'green',
    icon: 'confirmed',
  },
  credited: { title: 'تم الشحن ✓', line: '', tone: 'green', icon: 'credited' },
  rejected: {
    title: 'ما اكتملت',
    line: 'ما قدرنا نعتمد هالإيصال. إذا في لبس، فريق الدعم جاهز.',
    tone: 'red',
    icon: 'rejected',
  },
  reversed: {
    title: 'تم تعديلها',
    line: 'صار تصحيح موثق على هالعملية — التفاصيل عند فريق الدعم.',
    tone: 'red',
    icon: 'reversed',
  },
  refunded: {
    title: 'رُجِّع المبلغ',
    line: 'ما تمّت عملية الشحن، ورجّعنالك المبلغ كامل عبر شام كاش. إذا عندك سؤال، فريق الدعم جاهز.',
    tone: 'indigo',
    icon: 'refunded',
  },
};

/**
 * A status without an entry still gets a complete label, so a row with a new server status can be
 * drawn.
 */
export function topupRequestStatusLabel(status: string): TopupRequestStatusLabel {
  return (
    STATUS_LABELS[status] ?? {
      title: 'قيد المعالجة',
      line: 'عم نتابع عمليتك.',
      tone: 'amber',
      icon: 'review',
    }
  );
}

/** The row's second line: the credited points of a credited request, else its status line. */
export function topupRequestLine(row: TopupRequestRow): string {
  const status = statusOf(row);
  const label = topupRequestStatusLabel(status);
  if (status !== 'credited') return label.line;
  // Without a credited amount there is no figure to report, so the row shows the empty `credited`
  // line rather than a sentence about points.
  if (row.points_minor_credited === null || row.points_minor_credited === undefined) return label.line;
  // Purchase and gift are added before formatting: 10000 + 1500 gives 11500, shown as 11.5. The
  // unit word is chosen for the same total.
  const total = readMinorAmount(row.points_minor_credited) + readMinorAmount(row.bonus_minor_credited);
  return `انضافت ${formatPointsMinor(total)} ${pointsUnitWordForMinor(total)} لرصيدك`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local date as year/MM/dd; empty for an absent or unreadable time. */
export function formatTopupRequestDate(value: unknown): string {
  const at = readTime(value as JsonValue);
  if (at === null) return '';
  // `getMonth` counts from 0, hence the + 1. These getters use the device's zone, so one moment
  // can show different dates on two devices.
  return `${at.getFullYear()}/${pad2(at.getMonth() + 1)}/${pad2(at.getDate())}`;
}

export function topupRequestDate(row: TopupRequestRow): string {
  const submitted = row.receipt_submitted_at;
  // The creation time steps in only when the receipt time is absent. A receipt time that is
  // present but unreadable gives an empty text, not the creation date.
  return formatTopupRequestDate(submitted === null || submitted === undefined ? row.created_at : submitted);
}
