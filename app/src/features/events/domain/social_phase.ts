import { type EventCampaign, parseCampaignDateTime } from './event_campaign.ts';

export type SocialPhaseKind = 'submission' | 'voting' | 'announcement' | 'archived';

export const SOCIAL_PHASE_KEYS = {
  submission: 'submission_phase_ends_at',
  voting: 'voting_phase_ends_at',
  winner: 'winner_phase_ends_at',
} as const;

const DAY_MS = 86_400_000;

export interface SocialPhaseEnds {
  readonly submission: number;
  readonly voting: number;
  readonly winner: number;
}

function configuredEnd(
  config: { getConfigString(key: string): string },
  campaign: EventCampaign,
  name: string,
): number | null {
  const fromConfig = parseCampaignDateTime(config.getConfigString(`vada.social_showcase.${name}`));
  if (fromConfig) return fromConfig.getTime();
  const label = campaign.uiLabels?.[name];
  const fromLabels = typeof label === 'string' ? parseCampaignDateTime(label) : null;
  return fromLabels ? fromLabels.getTime() : null;
}

/**
 * The three phase ends: each from configuration, else from the campaign's `ui_labels`, else 10, 7 and 3 days
 * on from the one before (the first from the start, or from `openedAt` when the campaign has none, so the
 * phases stand still while the page is open instead of moving with the clock).
 */
export function socialPhaseEnds(
  config: { getConfigString(key: string): string },
  campaign: EventCampaign,
  openedAt: number,
): SocialPhaseEnds {
  const submission =
    configuredEnd(config, campaign, SOCIAL_PHASE_KEYS.submission) ??
    (campaign.startsAt?.getTime() ?? openedAt) + 10 * DAY_MS;
  const voting = configuredEnd(config, campaign, SOCIAL_PHASE_KEYS.voting) ?? submission + 7 * DAY_MS;
  const winner = configuredEnd(config, campaign, SOCIAL_PHASE_KEYS.winner) ?? voting + 3 * DAY_MS;
  return { submission, voting, winner };
}

/** By instant only: an end earlier than the one before it leaves its phase empty. */
export function currentSocialPhase(ends: SocialPhaseEnds, now: number): SocialPhaseKind {
  if (now < ends.submission) return 'submission';
  if (now < ends.voting) return 'voting';
  if (now < ends.winner) return 'announcement';
  return 'archived';
}

export function remainingPhaseTime(ends: SocialPhaseEnds, now: number): number {
  switch (currentSocialPhase(ends, now)) {
    case 'submission':
      return ends.submission - now;
    case 'voting':
      return ends.voting - now;
    case 'announcement':
      return ends.winner - now;
    case 'archived':
      return 0;
  }
}

/** Whole days and hours, hours and minutes, or minutes and seconds, in Western digits. */
export function formatPhaseCountdown(ms: number): string {
  // a time already past reads as zero, in the same digits as every other value
  if (ms < 0) return '0';
  const seconds = Math.trunc(ms / 1000);
  const days = Math.trunc(seconds / 86_400);
  const hours = Math.trunc(seconds / 3_600);
  const minutes = Math.trunc(seconds / 60);
  if (days >= 1) return `${days} ي ${hours - days * 24}س`;
  if (hours >= 1) return `${hours}س ${minutes - hours * 60}د`;
  return `${minutes}د ${seconds - minutes * 60}ث`;
}
