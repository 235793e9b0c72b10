// What the active page's cards compute from the page state: the invite link, the daily jar, the countdown,
// the counters, the smart panel's kind and the invitation dates.
import { DEFAULT_SYP_SUFFIX, formatUsdMinorInNewSyp } from './nashr_amounts.ts';
import type { NashrCopy } from './nashr_copy.ts';
import { type NashrReferralStage, type NashrStanding, nashrReferralStageOf } from './nashr_models.ts';
import type { NashrPageView } from './nashr_page_controller.ts';
import { hasNashrWithdrawn, isNashrWithdrawalInReview } from './nashr_sections.ts';

const STORE_PAGE = 'https://play.google.com/store/apps/details';
const APP_ID = 'com.velmora.app.velmora_app';
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Query-component encoding: unreserved characters stay, a space is "+", the rest is percent-encoded UTF-8. */
function encodeQueryComponent(text: string): string {
  // `encodeURIComponent` leaves ! ' ( ) * as they are, so they are escaped by hand; all five codes
  // have two hex digits. Turning %20 into "+" is unambiguous because a "+" in the input has
  // already become %2B.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The store link whose install-referrer data carries the code under `dref`. */
export function buildNashrReferralLink(code: string): string {
  // `dref=` and the code are encoded together as one value. Otherwise a code such as a&b would
  // split into a second query parameter and reach the reader cut short.
  return `${STORE_PAGE}?id=${encodeQueryComponent(APP_ID)}&referrer=${encodeQueryComponent(`dref=${code}`)}`;
}

/**
 * Configured rules arrive as raw values of unknown kind, so each reader below checks the kind
 * before using one.
 */
type Rules = Readonly<Record<string, unknown>> | null | undefined;

/**
 * Numeric text such as "9" is refused, and so are NaN and the infinities.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Blank text becomes null so that callers can supply their default with `??`.
 */
const trimmedText = (v: unknown): string | null => {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
};
/**
 * Takes the sign off before rounding, so -7.5 gives -8 where `Math.round` alone would give -7.
 */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

export function nashrFxSuffix(rules: Rules): string {
  return trimmedText(rules?.fx_display_suffix_ar) ?? DEFAULT_SYP_SUFFIX;
}

/**
 * The unit changes the amount, not just its label: with "old", in any letter case,
 * `formatUsdMinorInNewSyp` divides the rate by 100, so 13000 counts as 130.
 */
export function nashrFxUnit(rules: Rules): string {
  return trimmedText(rules?.fx_syp_unit) ?? 'new';
}

/** A present `fx_syp_per_usd` of the wrong kind still stops the fallback to the older key. */
export function nashrFxRate(rules: Rules): number | null {
  if (!rules) return null;
  const fx = rules.fx_syp_per_usd;
  if (fx !== undefined && fx !== null) return isNum(fx) ? fx : null;
  return isNum(rules.syp_per_usd) ? rules.syp_per_usd : null;
}

/**
 * The amount is in US cents and null when the rules give none. `boosted` can be true without a
 * message.
 */
export interface NashrDailyJarPlan {
  readonly amountMinor: number | null;
  readonly boostMessage: string | null;
  readonly boosted: boolean;
}

/** Midnight UTC of the moment's UTC date, as the backend's jar counts days. */
const utcDay = (ms: number): number => Math.floor(ms / DAY_MS) * DAY_MS;

/**
 * Missing, blank and unparseable times all become null, and the caller decides what that means: a
 * schedule entry without a start is skipped, while one without an end stays open.
 */
function parseTime(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const text = String(v).trim();
  if (text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Sources are tried in a fixed order: the first schedule entry that covers today, then a running
 * override, then the boost multiplier, then the plain daily budget. A schedule that yields nothing
 * falls through to the budget keys.
 */
export function resolveDailyJarFromRules(rules: Rules, nowMs: number): NashrDailyJarPlan {
  if (!rules) return { amountMinor: null, boostMessage: null, boosted: false };
  const today = utcDay(nowMs);
  const schedule = rules.daily_jar_schedule;
  if (Array.isArray(schedule)) {
    for (const entry of schedule) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const e = entry as Record<string, unknown>;
      const from = parseTime(e.effective_from);
      if (from === null || utcDay(from) > today) continue;
      const until = parseTime(e.effective_until);
      // Both bounds are compared as whole UTC days, so an entry ending at 08:00 today still
      // applies until midnight UTC.
      if (until !== null && utcDay(until) < today) continue;
      // An entry without a numeric amount is passed over even when its dates fit, which lets a
      // later entry supply the amount.
      if (!isNum(e.daily_minor)) continue;
      const message = trimmedText(e.boost_message_ar);
      return {
        amountMinor: Math.trunc(e.daily_minor),
        boostMessage: message,
        boosted: e.is_boosted === true || message !== null,
      };
    }
  }
  const regular = isNum(rules.budget_daily_minor) ? Math.trunc(rules.budget_daily_minor) : null;
  const message = trimmedText(rules.budget_daily_boost_message_ar);
  const override = rules.budget_daily_override_minor;
  // Unlike a schedule entry, an override needs a readable end: without one it is ignored. The end
  // is compared with the exact moment, not the day, so the override stops in the middle of a day
  // if its time says so.
  const overrideUntil =
    typeof rules.budget_daily_override_until === 'string'
      ? parseTime(rules.budget_daily_override_until)
      : null;
  if (isNum(override) && overrideUntil !== null && overrideUntil > nowMs)
    return { amountMinor: Math.trunc(override), boostMessage: message, boosted: true };
  const multiplier = rules.budget_daily_boost_multiplier;
  // Only a multiplier above 1 is a boost. A budget of 5 at 1.5 gives 7.5, shown as 8; without a
  // regular budget there is nothing to multiply.
  if (isNum(multiplier) && multiplier > 1 && regular !== null)
    return { amountMinor: roundHalfAway(regular * multiplier), boostMessage: message, boosted: true };
  // The configured message is dropped here because it belongs to a boost and none is running.
  return { amountMinor: regular, boostMessage: null, boosted: false };
}

/** Whole hours to the next UTC midnight, at least 1. */
export function hoursUntilUtcMidnight(nowMs: number): number {
  // Exactly at midnight `utcDay` returns the moment itself, so the result is 24. In the last hour
  // the cut gives 0, which is raised to 1.
  return Math.max(1, Math.trunc((utcDay(nowMs) + DAY_MS - nowMs) / HOUR_MS));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** H:MM:SS, with whole days in front as "D يوم ". */
export function nashrCountdownText(remainingMs: number): string {
  // A passed deadline stays at 0:00:00 instead of going negative. For 273,607 seconds the lines
  // below give 3 days, 76 % 24 = 4 hours, 0 minutes and 7 seconds.
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const d = Math.floor(total / 86_400);
  const h = Math.floor(total / 3600) % 24;
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  const clock = `${h}:${pad2(m)}:${pad2(s)}`;
  return d === 0 ? clock : `${d} يوم ${clock}`;
}

/** Below 1000 the integer, from 1000 on thousands with one decimal and "k". */
export function formatCompactCount(n: number): string {
  // There is no larger unit than "k": 12345 reads 12.3k and a million reads 1000.0k.
  return n < 1000 ? String(Math.trunc(n)) : `${(n / 1000).toFixed(1)}k`;
}

type StageView = Pick<NashrPageView, 'standing' | 'invitees' | 'campaign'>;

/**
 * An invitee's stage depends on the campaign's start; without a campaign, null is passed for it.
 */
const stagesOf = (view: StageView): NashrReferralStage[] =>
  view.invitees.map((i) => nashrReferralStageOf(i, view.campaign?.startsAt ?? null));

/**
 * Uses the standing's pending figure only while the list is empty. Once there are invitees the
 * list decides, even if it then counts 0.
 */
export function countEligibleInvitees(view: StageView): number {
  if (view.invitees.length === 0) return view.standing?.pendingReferralCount ?? 0;
  return stagesOf(view).filter((s) => s === 'eligible').length;
}

/**
 * Here the standing comes first: a positive figure is taken as is, and only 0 or a missing one
 * leads to counting the list.
 */
export function countPreExistingInvitees(view: StageView): number {
  const own = view.standing?.preExistingReferralCount ?? 0;
  if (own > 0) return own;
  return stagesOf(view).filter((s) => s === 'preExisting').length;
}

/**
 * Has no fallback to the standing, so an empty list counts as nobody active.
 */
export function countActiveInvitees(view: StageView): number {
  return stagesOf(view).filter((s) => s === 'eligible' || s === 'successful').length;
}

/**
 * The cool-down needs both the reason and an end still ahead; at the end moment itself it is over.
 */
export function isNashrCooldownActive(standing: NashrStanding, nowMs: number): boolean {
  return (
    standing.participationBlockReason === 'cooldown' &&
    standing.cooldownUntil !== null &&
    standing.cooldownUntil.getTime() > nowMs
  );
}

export type NashrSmartPanelKind =
  | 'cooldown'
  | 'withdrawalPending'
  | 'withdrew'
  | 'withdrawReady'
  | 'verifyWhatsapp'
  | 'outOfTopN'
  | 'startSharing'
  | 'nurtureQualified'
  | 'idleShare'
  | 'chaseLeaderboard';

/**
 * The first match wins, so the order of the checks is the priority of the panels; moving one
 * changes what participants see. The review and withdrawal states come before eligibility, so a
 * participant who already has a request is not invited to make another.
 */
export function chooseNashrSmartPanelKind(view: StageView, nowMs: number): NashrSmartPanelKind {
  const s = view.standing;
  if (s && isNashrCooldownActive(s, nowMs)) return 'cooldown';
  if (isNashrWithdrawalInReview(view)) return 'withdrawalPending';
  if (s && hasNashrWithdrawn(view)) return 'withdrew';
  if (!s) return 'idleShare';
  if (s.withdrawalEligible) return 'withdrawReady';
  if (!s.whatsappVerified) return 'verifyWhatsapp';
  // A participant without a rank is not "out" of the window and goes on to the sharing checks.
  if (s.rank !== null && !s.inWithdrawalWindow) return 'outOfTopN';
  if (s.qualifiedCount === 0 && countActiveInvitees(view) === 0) return 'startSharing';
  // With no qualified invitee, this point is reached only if the list holds an active one, because
  // the line before has already taken the rest.
  if (s.pendingReferralCount > 0 && s.qualifiedCount === 0) return 'nurtureQualified';
  if (s.rank !== null && s.rank <= 10) return 'chaseLeaderboard';
  return 'idleShare';
}

/** Replaces every "{link}" and "{code}"; a text without "{code}" gets the code line after a blank line. */
export function nashrTextWithCode(template: string, code: string, copy: NashrCopy): string {
  // The link goes in first, and its copy of the code is percent-encoded, so the second replacement
  // cannot alter it.
  const filled = template.replaceAll('{link}', buildNashrReferralLink(code)).replaceAll('{code}', code);
  // Tests the template, not the filled text, in which the placeholder is already gone.
  if (template.includes('{code}')) return filled;
  const line = copy(
    'share_code_line',
    'كود دعوتي: {code}\nإذا سألك التطبيق «نزّلت بدعوة من صديق؟» بعد التثبيت، دخّل هالكود 🌟',
  ).replaceAll('{code}', code);
  return `${filled}\n\n${line}`;
}

/**
 * The built-in text has {link} but no {code}, so the code line is appended; a configured text can
 * place the code itself.
 */
export function nashrShareMessage(code: string, copy: NashrCopy): string {
  const template = copy(
    'share_message',
    'أنا أستخدم فيلمورا — سوق سوريا الأول للبيع والشراء بين الناس.\nجرّبه وسجّل من هالرابط 👇\n{link}',
  );
  return nashrTextWithCode(template, code, copy);
}

export function nashrSayWhatScript(code: string, copy: NashrCopy): string {
  const template = copy(
    'say_what_script',
    'مرحبا 👋 أنا عم استخدم «فيلمورا» — سوق سوري للبيع والشراء بين الناس.\nسجّل من رابطي وانشر أوّل إعلان، وبتكون ساعدتني 🌟\n{link}',
  );
  return nashrTextWithCode(template, code, copy);
}

/**
 * Local midnight is rarely a whole number of UTC days: at UTC+3 it falls 0.125 of a day short.
 * Rounding settles it on the right day, and an hour's clock change between the two dates does not
 * disturb the difference.
 */
const localDayNumber = (d: Date): number =>
  Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / DAY_MS);

/**
 * When an invitee joined, counted in the phone's calendar days (not UTC ones, which would put a Damascus
 * invite made after midnight on the day before).
 */
export function inviteJoinDateText(createdAt: Date, now: Date): string {
  const days = localDayNumber(now) - localDayNumber(createdAt);
  if (days < 1) return 'اليوم';
  if (days <= 6) return `قبل ${days} يوم`;
  return `${createdAt.getDate()}/${createdAt.getMonth() + 1}`;
}

/**
 * `fill` is the share of the jar still left, and a null text means there is nothing to show in
 * that place.
 */
export interface NashrJarValues {
  readonly amountText: string;
  readonly fill: number;
  readonly boosted: boolean;
  readonly boostText: string | null;
  readonly remainingText: string | null;
  readonly hoursLeft: number;
}

export interface NashrFx {
  readonly rate: number | null;
  readonly unit: string;
  readonly suffix: string;
}

/** The page's rate settings: the standing's rate and unit first, the rules' after; the suffix is the rules'. */
export function nashrPageFx(view: Pick<NashrPageView, 'standing' | 'campaign'>): NashrFx {
  const rules = view.campaign?.rules;
  return {
    rate: view.standing?.fxSypPerUsd ?? nashrFxRate(rules),
    unit: view.standing?.fxSypUnit ?? nashrFxUnit(rules),
    suffix: nashrFxSuffix(rules),
  };
}

/**
 * The standing's figures come first and the plan from the rules fills the gaps, so the card can
 * show an amount even for someone without a standing.
 */
export function nashrJarValues(
  view: Pick<NashrPageView, 'standing' | 'campaign'>,
  copy: NashrCopy,
  nowMs: number,
): NashrJarValues {
  const plan = resolveDailyJarFromRules(view.campaign?.rules, nowMs);
  const s = view.standing;
  const fx = nashrPageFx(view);
  const amount = s?.dailyJarMinor ?? plan.amountMinor;
  const total = s?.jarTotalTodayMinor ?? amount;
  let amountText: string;
  // Without a total or a rate there is nothing to convert, so the standing's ready-made text is
  // used, or the "announced soon" text when that is blank.
  if (total === null || fx.rate === null) {
    const own = s?.dailyJarDisplayAr?.trim() ?? '';
    amountText = own !== '' ? own : copy('jar_unknown', 'حصّة اليوم — تُعلن قريباً');
  } else amountText = formatUsdMinorInNewSyp(total, fx.unit, fx.rate, fx.suffix);
  const ownTotal = s?.jarTotalTodayMinor ?? null;
  const remaining = s?.jarRemainingTodayMinor ?? null;
  // Only the standing's own total counts here, not the amount from the rules, because the
  // remainder belongs to that total. Requiring at least 1 avoids dividing by zero; otherwise the
  // fixed 0.62 is used.
  const fill = s && ownTotal !== null && ownTotal >= 1 && remaining !== null ? remaining / ownTotal : 0.62;
  // Converted only at the standing's own rate. When the rate comes from the rules, the total is
  // shown but the remainder is not.
  const remainingText =
    s && remaining !== null && s.fxSypPerUsd !== null
      ? formatUsdMinorInNewSyp(remaining, s.fxSypUnit ?? 'new', s.fxSypPerUsd)
      : null;
  return {
    amountText,
    fill,
    boosted: s ? s.dailyJarIsBoosted : plan.boosted,
    boostText: s?.dailyJarBoostHintAr ?? plan.boostMessage,
    remainingText,
    hoursLeft: hoursUntilUtcMidnight(nowMs),
  };
}

/** The leaderboard's amount formatter, only while the standing carries a rate. */
export function nashrBoardAmount(standing: NashrStanding | null): ((minor: number) => string) | null {
  if (!standing || standing.fxSypPerUsd === null) return null;
  // Rate and unit are captured now, so a formatter keeps them until a new one is made from a newer
  // standing.
  const rate = standing.fxSypPerUsd;
  const unit = standing.fxSypUnit ?? 'new';
  return (minor) => formatUsdMinorInNewSyp(minor, unit, rate);
}
