/** A campaign configured under a key prefix (`<prefix>.enabled`, `.event_id`, `.status`, `.starts_at`, `.ends_at`). */
export interface EventCampaign {
  readonly prefix: string;
  readonly enabled: boolean;
  readonly eventId: string;
  readonly status: string;
  /** Milliseconds since the epoch, or null. */
  readonly startsAt: number | null;
  readonly endsAt: number | null;
}

export interface CampaignConfig {
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  getConfigValue(key: string, defaultValue?: unknown): unknown;
}

function time(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function readEventCampaign(config: CampaignConfig, prefix: string): EventCampaign {
  return {
    prefix,
    enabled: config.getConfigBool(`${prefix}.enabled`, false),
    eventId: text(config.getConfigValue(`${prefix}.event_id`)),
    status: text(config.getConfigValue(`${prefix}.status`)).toLowerCase(),
    startsAt: time(config.getConfigValue(`${prefix}.starts_at`)),
    endsAt: time(config.getConfigValue(`${prefix}.ends_at`)),
  };
}

/** Celebration always counts; an active campaign only between its start and end. */
export function isEventCampaignLive(campaign: EventCampaign, nowMs: number): boolean {
  if (!campaign.enabled || campaign.eventId === '') return false;
  if (campaign.status === 'celebration') return true;
  if (campaign.status !== 'active') return false;
  if (campaign.startsAt !== null && nowMs < campaign.startsAt) return false;
  return campaign.endsAt === null || nowMs <= campaign.endsAt;
}

/** Before its start, a campaign may be shown ahead when configured so. */
export function canRevealBeforeStart(campaign: EventCampaign, nowMs: number): boolean {
  return (
    campaign.enabled &&
    campaign.eventId !== '' &&
    (campaign.status === 'active' || campaign.status === 'celebration') &&
    (campaign.startsAt === null || campaign.startsAt >= nowMs)
  );
}
