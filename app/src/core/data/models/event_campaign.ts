// A campaign's shape lives here so pages outside the events feature can be opened with one.

/** How the winners of a campaign are decided. */
export type EventOutcomeMode = 'instantWin' | 'draw';

/** A campaign as configuration describes it under one key prefix; read afresh at every use, never cached. */
export interface EventCampaign {
  /** The backend's id of the event; every call about the campaign is keyed by it (empty when unset). */
  readonly eventId: string;
  readonly slug: string;
  readonly titleAr: string;
  readonly descAr: string | null;
  /** ARGB. */
  readonly accentColor: number;
  readonly bannerImageUrl: string | null;
  readonly rewardTextAr: string | null;
  readonly rulesData: readonly unknown[] | null;
  readonly uiLabels: Readonly<Record<string, unknown>> | null;
  readonly targetValue: number | null;
  readonly endsAt: Date | null;
  readonly startsAt: Date | null;
  /** "active", "celebration", or anything else (never live). */
  readonly status: string;
  readonly winnersData: readonly unknown[] | null;
  readonly outcomeMode: EventOutcomeMode;
  readonly successTitleAr: string | null;
  readonly successBodyAr: string | null;
  readonly enabled: boolean;
}
