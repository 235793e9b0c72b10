/*
 * Turns untyped backend answers into typed campaign, standing, invitee and withdrawal records, and
 * sorts invitees into referral stages. Each reader first insists on a map and then pulls its keys
 * through the small helpers at the top. A number or text that is missing or null becomes a default
 * or null, while one of the wrong kind throws UnreadableNashrAnswer, so no half-read record gets
 * out. Flags and the campaign's rules are more lenient and never throw; ids and strictly read
 * times must be present.
 */
import { isJsonMap } from '../../../core/data/models/json_value.ts';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';

/** A field of the wrong kind: the whole row or answer is unreadable. */
export class UnreadableNashrAnswer extends Error {}

type Json = Record<string, unknown>;

function map(value: unknown): Json {
  if (!isJsonMap(value)) throw new UnreadableNashrAnswer('not a map');
  return value;
}

/**
 * Only undefined and null count as absent, so 0 stays 0. NaN and the infinities are refused
 * although typeof calls them numbers, and a text such as '5' throws rather than being converted.
 */
function num(m: Json, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new UnreadableNashrAnswer(`${key} is not a number`);
  return v;
}

/**
 * Math.trunc cuts toward zero: 4.9 gives 4 and -4.9 gives -4.
 */
const intOr = (m: Json, key: string, fallback: number): number => {
  const v = num(m, key);
  return v === null ? fallback : Math.trunc(v);
};
const intOrNone = (m: Json, key: string): number | null => {
  const v = num(m, key);
  return v === null ? null : Math.trunc(v);
};
/**
 * Only a literal true counts. 1, 'true', null and a missing key read as false, and a wrong kind
 * does not throw here.
 */
const flag = (m: Json, key: string): boolean => m[key] === true;

function textOrNone(m: Json, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new UnreadableNashrAnswer(`${key} is not a text`);
  return v;
}

/** A time text read leniently: absent, null or not a date gives none; another kind is unreadable. */
function lenientTime(m: Json, key: string): Date | null {
  const text = textOrNone(m, key);
  return text === null ? null : parseIsoDateTime(text);
}

/**
 * For a time the record cannot do without: absence, another kind and an unparsable text all throw,
 * so the caller has no null to handle.
 */
function strictTime(m: Json, key: string): Date {
  const v = m[key];
  if (typeof v !== 'string') throw new UnreadableNashrAnswer(`${key} is not a text`);
  const parsed = parseIsoDateTime(v);
  if (!parsed) throw new UnreadableNashrAnswer(`${key} is not a date`);
  return parsed;
}

export interface NashrCampaign {
  readonly id: string;
  readonly status: string;
  /**
   * With null, nashrReferralStageOf never answers preExisting.
   */
  readonly startsAt: Date | null;
  /**
   * With null, the page controller starts no countdown.
   */
  readonly endsAt: Date | null;
  /**
   * Null also when the value is present but not a map; that costs the row only this field.
   */
  readonly rules: Readonly<Record<string, unknown>> | null;
}

export function readNashrCampaign(row: unknown): NashrCampaign {
  const m = map(row);
  if (typeof m.id !== 'string') throw new UnreadableNashrAnswer('id is not a text');
  // The result is dropped; the call only makes a row with a max_winners of the wrong kind
  // unreadable.
  num(m, 'max_winners');
  // A missing status becomes 'draft', which the page controller shows as no active event, so such
  // a row never appears as running.
  return {
    id: m.id,
    status: textOrNone(m, 'status') ?? 'draft',
    startsAt: lenientTime(m, 'starts_at'),
    endsAt: lenientTime(m, 'ends_at'),
    rules: isJsonMap(m.rules) ? m.rules : null,
  };
}

/**
 * The page controller asks this before isCampaignDraft; a status that neither accepts goes on to
 * the participation check and can become active.
 */
export const isCampaignEndedOrCelebrating = (c: NashrCampaign): boolean =>
  c.status === 'ended' || c.status === 'celebration';
export const isCampaignDraft = (c: NashrCampaign): boolean => c.status === 'draft';

/**
 * Where a number may be null, null means the answer did not carry it, which differs from 0. The
 * fields without null hide that difference behind their default.
 */
export interface NashrStanding {
  readonly rank: number | null;
  readonly qualifiedCount: number;
  readonly pendingReferralCount: number;
  readonly preExistingReferralCount: number;
  readonly whatsappVerified: boolean;
  readonly estimateMinor: number;
  readonly currency: string;
  readonly withdrawalEligible: boolean;
  readonly withdrawalStatus: string;
  /**
   * 5 when the answer leaves it out; a 0 that was sent stays 0.
   */
  readonly withdrawalTopN: number;
  readonly inWithdrawalWindow: boolean;
  readonly participationBlocked: boolean;
  readonly participationBlockReason: string | null;
  readonly cooldownUntil: Date | null;
  readonly withdrewAt: Date | null;
  readonly dailyJarMinor: number | null;
  readonly dailyJarDisplayAr: string | null;
  readonly dailyJarIsBoosted: boolean;
  readonly dailyJarBoostHintAr: string | null;
  readonly jarTotalTodayMinor: number | null;
  readonly jarRemainingTodayMinor: number | null;
  readonly dailyCapReachedToday: boolean;
  readonly welcomeBonusEnabled: boolean;
  readonly welcomeBonusAmountMinor: number;
  readonly welcomeBonusGranted: boolean;
  /**
   * Keeps its fraction, unlike the other numbers here, which are cut to whole ones.
   */
  readonly fxSypPerUsd: number | null;
  readonly fxSypUnit: string | null;
  readonly competitorCount: number | null;
  readonly totalQualifiedReferrals: number | null;
}

/**
 * Keys checked for their kind although NashrStanding carries none of them. A wrong kind in one
 * rejects the whole standing; a missing or null one passes.
 */
const CHECKED_NUMBERS = [
  'min_withdrawal_minor',
  'daily_cap_minor',
  'today_earned_minor',
  'per_user_cap_minor',
  'budget_pool_minor',
  'budget_committed_minor',
  'budget_remaining_minor',
  'max_winners',
] as const;

/** The standing's answer; the caller has checked `ok`. A key of the wrong kind makes it unreadable. */
export function readNashrStanding(answer: unknown): NashrStanding {
  const m = map(answer);
  for (const key of CHECKED_NUMBERS) num(m, key);
  textOrNone(m, 'distribution');
  return {
    rank: intOrNone(m, 'rank'),
    qualifiedCount: intOr(m, 'qualified_count', 0),
    pendingReferralCount: intOr(m, 'pending_referral_count', 0),
    preExistingReferralCount: intOr(m, 'pre_existing_referral_count', 0),
    whatsappVerified: flag(m, 'whatsapp_verified'),
    estimateMinor: intOr(m, 'estimate_minor', 0),
    currency: textOrNone(m, 'currency') ?? 'USD',
    withdrawalEligible: flag(m, 'withdrawal_eligible'),
    withdrawalStatus: textOrNone(m, 'withdrawal_status') ?? 'none',
    withdrawalTopN: intOr(m, 'withdrawal_top_n', 5),
    inWithdrawalWindow: flag(m, 'in_withdrawal_window'),
    participationBlocked: flag(m, 'participation_blocked'),
    participationBlockReason: textOrNone(m, 'participation_block_reason'),
    cooldownUntil: lenientTime(m, 'cooldown_until'),
    withdrewAt: lenientTime(m, 'withdrew_at'),
    dailyJarMinor: intOrNone(m, 'daily_jar_minor'),
    dailyJarDisplayAr: textOrNone(m, 'daily_jar_display_ar'),
    dailyJarIsBoosted: flag(m, 'daily_jar_is_boosted'),
    dailyJarBoostHintAr: textOrNone(m, 'daily_jar_boost_hint_ar'),
    jarTotalTodayMinor: intOrNone(m, 'jar_total_today_minor'),
    jarRemainingTodayMinor: intOrNone(m, 'jar_remaining_today_minor'),
    dailyCapReachedToday: flag(m, 'daily_cap_reached_today'),
    welcomeBonusEnabled: flag(m, 'welcome_bonus_enabled'),
    welcomeBonusAmountMinor: intOr(m, 'welcome_bonus_amount_minor', 0),
    welcomeBonusGranted: flag(m, 'welcome_bonus_granted'),
    fxSypPerUsd: num(m, 'fx_syp_per_usd'),
    fxSypUnit: textOrNone(m, 'fx_syp_unit'),
    competitorCount: intOrNone(m, 'competitor_count'),
    totalQualifiedReferrals: intOrNone(m, 'total_qualified_referrals'),
  };
}

export interface NashrInvitee {
  readonly qualificationStatus: string;
  readonly referredAt: Date;
  /**
   * Null when the lookup holds no time for this id; the invitee then cannot become preExisting.
   */
  readonly accountCreatedAt: Date | null;
}

/** One attribution row, with the invitee's account time looked up by its `new_user_id`. */
export function readNashrInvitee(row: unknown, createdAtById: ReadonlyMap<string, Date>): NashrInvitee {
  const m = map(row);
  if (typeof m.new_user_id !== 'string') throw new UnreadableNashrAnswer('new_user_id is not a text');
  // Read only for its kind: a number here throws, while a text that is no date passes.
  lenientTime(m, 'qualified_at');
  return {
    qualificationStatus: textOrNone(m, 'qualification_status') ?? 'pending',
    referredAt: strictTime(m, 'created_at'),
    accountCreatedAt: createdAtById.get(m.new_user_id) ?? null,
  };
}

export const isQualifiedInvitee = (i: NashrInvitee): boolean => i.qualificationStatus === 'qualified';
export const isFailedInvitee = (i: NashrInvitee): boolean =>
  i.qualificationStatus === 'rejected_fraud' || i.qualificationStatus === 'reversed';

export type NashrReferralStage = 'eligible' | 'successful' | 'preExisting' | 'failed';

/**
 * The order of the checks is the rule: a qualified invitee stays successful even if the account is
 * older than the campaign. A status that is neither qualified nor failed, an unknown one included,
 * falls through to the age check.
 */
export function nashrReferralStageOf(invitee: NashrInvitee, campaignStart: Date | null): NashrReferralStage {
  if (isQualifiedInvitee(invitee)) return 'successful';
  if (isFailedInvitee(invitee)) return 'failed';
  const created = invitee.accountCreatedAt;
  // The bound is inclusive: with a start at 00:00:00, an account made at 00:00:00 is preExisting
  // and one made at 00:00:01 is eligible. getTime compares instants, so the zone a time was
  // written in plays no part.
  if (campaignStart && created && created.getTime() <= campaignStart.getTime()) return 'preExisting';
  return 'eligible';
}

export interface NashrWithdrawalRequest {
  readonly id: string;
  readonly status: string;
}

export function readNashrWithdrawalRequest(row: unknown): NashrWithdrawalRequest {
  const m = map(row);
  if (typeof m.id !== 'string') throw new UnreadableNashrAnswer('id is not a text');
  // These three reads only check the row. requested_at must be there and parse, while decided_at
  // and notes may be missing.
  strictTime(m, 'requested_at');
  lenientTime(m, 'decided_at');
  textOrNone(m, 'notes');
  return { id: m.id, status: textOrNone(m, 'status') ?? 'pending' };
}
