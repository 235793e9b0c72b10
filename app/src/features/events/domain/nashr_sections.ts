// The active page's sections, top to bottom, each only while its condition holds.
import type { NashrPageView } from './nashr_page_controller.ts';

/**
 * The page order comes from the rows in nashrActiveSections, not from this union; a new key needs
 * a row there before it can appear.
 */
export type NashrSectionKey =
  | 'hero'
  | 'countdown'
  | 'pulse'
  | 'jar'
  | 'fairness'
  | 'leaderboard'
  | 'smartPanel'
  | 'balance'
  | 'welcomeBonus'
  | 'dailyCap'
  | 'inviteJourney'
  | 'shareRow'
  | 'checklist'
  | 'withdrawal'
  | 'faq';

/**
 * An approved request counts like a pending one, so approval alone neither brings back the share
 * row nor removes the withdrawal card.
 */
const IN_REVIEW = new Set(['pending', 'approved']);

/** The standing's cash-out request waits for staff; false without a standing. */
export function isNashrWithdrawalInReview(view: Pick<NashrPageView, 'standing'>): boolean {
  return view.standing !== null && IN_REVIEW.has(view.standing.withdrawalStatus);
}

/**
 * Either sign is enough: a withdrawal time or the "withdrew" status. A standing with withdrewAt
 * set and another status still counts as withdrawn.
 */
export function hasNashrWithdrawn(view: Pick<NashrPageView, 'standing'>): boolean {
  const s = view.standing;
  return s !== null && (s.withdrewAt !== null || s.withdrawalStatus === 'withdrew');
}

/**
 * Pairs each key with its condition, keeps the pairs that are true and returns their keys in row
 * order. With a null standing, each row that depends on it alone is false, but the share row
 * stays, so a visitor without a standing can still share.
 */
export function nashrActiveSections(view: NashrPageView): NashrSectionKey[] {
  const s = view.standing;
  const inReview = isNashrWithdrawalInReview(view);
  // Row order is page order. Checklist and withdrawal can both show: a pending request with one
  // qualified referral and no eligibility meets both conditions.
  const shown: Array<[NashrSectionKey, boolean]> = [
    ['hero', true],
    ['countdown', view.campaign?.endsAt != null && view.remainingMs > 0],
    ['pulse', view.participantCount >= 1 || (s?.competitorCount ?? 0) >= 1],
    ['jar', true],
    ['fairness', true],
    ['leaderboard', true],
    ['smartPanel', !view.panelDismissed],
    ['balance', s !== null],
    [
      'welcomeBonus',
      s?.welcomeBonusEnabled === true && s.welcomeBonusAmountMinor > 0 && !s.welcomeBonusGranted,
    ],
    ['dailyCap', s?.dailyCapReachedToday === true],
    ['inviteJourney', view.invitees.length > 0],
    ['shareRow', !inReview && (s === null || (!s.participationBlocked && !hasNashrWithdrawn(view)))],
    [
      'checklist',
      s !== null && !s.withdrawalEligible && (s.pendingReferralCount > 0 || s.qualifiedCount > 0),
    ],
    ['withdrawal', s !== null && (s.withdrawalEligible || inReview)],
    ['faq', true],
  ];
  return shown.filter(([, on]) => on).map(([key]) => key);
}
