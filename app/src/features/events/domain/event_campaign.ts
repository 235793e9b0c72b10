import type { EventCampaign, EventOutcomeMode } from '../../../core/data/models/event_campaign.ts';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { parseHexColorStrict } from '../../../core/ui/helpers/parse_hex_color.ts';

export const EVENT_BANNER_PREFIX = 'vada.event_banner';
export const SOCIAL_SHOWCASE_PREFIX = 'vada.social_showcase';

export type { EventCampaign, EventOutcomeMode };

/** The reads a campaign needs of the configuration service. */
export interface CampaignConfig {
  getConfigBool(key: string, defaultValue?: boolean): boolean;
  getConfigString(key: string, defaultValue?: string): string;
  getConfigValue(key: string, defaultValue?: unknown): unknown;
  isAppVersionAtLeast(required: string): boolean;
}

export const DEFAULT_ACCENT = 0xff2d9cdb;

export const inactiveEventCampaign: EventCampaign = Object.freeze({
  eventId: '',
  slug: '',
  titleAr: '',
  descAr: null,
  accentColor: DEFAULT_ACCENT,
  bannerImageUrl: null,
  rewardTextAr: null,
  rulesData: null,
  uiLabels: null,
  targetValue: null,
  endsAt: null,
  startsAt: null,
  status: 'inactive',
  winnersData: null,
  outcomeMode: 'draw',
  successTitleAr: null,
  successBodyAr: null,
  enabled: false,
});

export function parseEventOutcomeMode(raw: string, prefix = EVENT_BANNER_PREFIX): EventOutcomeMode {
  const mode = raw.trim().toLowerCase();
  if (mode === '' || mode === 'draw') return 'draw';
  if (mode === 'instant_win' || mode === 'instantwin' || mode === 'direct_win' || mode === 'direct')
    return 'instantWin';
  // the line names the prefix that was read, so a showcase's typo is not blamed on the banner
  logger.info('EventCampaign', `Unknown ${prefix}.outcome_mode: ${raw}`);
  return 'draw';
}

/** Six hex digits are opaque, eight are AARRGGBB; anything else is the default accent. */
export function parseCampaignAccentColor(text: string): number {
  const digits = text.trim().replaceAll('#', '');
  if (digits.length !== 6 && digits.length !== 8) return DEFAULT_ACCENT;
  return parseHexColorStrict(digits) ?? DEFAULT_ACCENT;
}

/** An address that may carry the version parameter: absolute, over http or https, with a host. */
export function isVersionableAddress(url: URL): boolean {
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** The banner's address with `cv` set to the version; a relative or odd address stays as it is. */
export function versionedBannerImageUrl(address: string, version: string): string {
  const url = address.trim();
  const v = version.trim();
  if (url === '' || v === '') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!isVersionableAddress(parsed)) return url;
  parsed.searchParams.set('cv', v);
  return parsed.toString();
}

const ZONE = /(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;
const HAS_TIME = /^[+-]?\d{4,6}-?\d\d-?\d\d[ T]/;

/** An ISO-8601 date-time; a text without a zone is the device's local time. */
export function parseCampaignDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parsed = parseIsoDateTime(trimmed);
  if (!parsed) return null;
  if (HAS_TIME.test(trimmed) && ZONE.test(trimmed)) return parsed;
  // read as UTC above: the same wall-clock fields taken in the local zone
  return new Date(
    parsed.getUTCFullYear(),
    parsed.getUTCMonth(),
    parsed.getUTCDate(),
    parsed.getUTCHours(),
    parsed.getUTCMinutes(),
    parsed.getUTCSeconds(),
    parsed.getUTCMilliseconds(),
  );
}

function targetValueOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : null;
  const text = raw === null || raw === undefined ? '' : String(raw).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function decoded(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  if (raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}

function listOf(raw: unknown): readonly unknown[] | null {
  const value = decoded(raw);
  return Array.isArray(value) ? value : null;
}

function mapOf(raw: unknown): Readonly<Record<string, unknown>> | null {
  const value = decoded(raw);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

const orNone = (text: string): string | null => (text.length === 0 ? null : text);

/** The campaign under `prefix`; a switched-off prefix gives `inactiveEventCampaign`. Never throws. */
export function readEventCampaign(config: CampaignConfig, prefix: string): EventCampaign {
  try {
    if (!config.getConfigBool(`${prefix}.enabled`, false)) {
      const version = config.getConfigString(`${prefix}.min_app_version`).trim();
      if (version === '' || !config.isAppVersionAtLeast(version)) return inactiveEventCampaign;
    }
    const text = (suffix: string, fallback = '') => config.getConfigString(`${prefix}.${suffix}`, fallback);
    const raw = (suffix: string) => config.getConfigValue(`${prefix}.${suffix}`);
    const banner = versionedBannerImageUrl(text('banner_image_url'), text('banner_image_version'));
    const status = text('status');
    return {
      eventId: text('event_id'),
      slug: text('slug'),
      titleAr: text('title_ar'),
      descAr: orNone(text('desc_ar')),
      accentColor: parseCampaignAccentColor(text('accent_color', '#2D9CDB')),
      bannerImageUrl: banner === '' ? null : banner,
      rewardTextAr: orNone(text('reward_text_ar')),
      rulesData: listOf(raw('rules_data')),
      uiLabels: mapOf(raw('ui_labels')),
      targetValue: targetValueOf(raw('target_value')),
      endsAt: parseCampaignDateTime(text('ends_at')),
      startsAt: parseCampaignDateTime(text('starts_at')),
      status: status.length === 0 ? 'active' : status,
      winnersData: listOf(raw('winners_data')),
      outcomeMode: parseEventOutcomeMode(text('outcome_mode'), prefix),
      successTitleAr: orNone(text('success_title_ar')),
      successBodyAr: orNone(text('success_body_ar')),
      enabled: true,
    };
  } catch (error) {
    logger.warn('EventCampaign', `${prefix} not readable:`, error);
    return inactiveEventCampaign;
  }
}

function takesPart(campaign: EventCampaign): boolean {
  return (
    campaign.enabled &&
    campaign.eventId !== '' &&
    (campaign.status === 'active' || campaign.status === 'celebration')
  );
}

const after = (now: number, bound: Date | null) => bound !== null && now > bound.getTime();
const before = (now: number, bound: Date | null) => bound !== null && now < bound.getTime();

/** Running for everything that counts participation; both bounds inclusive, a celebration whatever its dates. */
export function isEventCampaignLive(campaign: EventCampaign, now: number = Date.now()): boolean {
  if (!takesPart(campaign)) return false;
  if (campaign.status === 'celebration') return true;
  return !after(now, campaign.endsAt) && !before(now, campaign.startsAt);
}

/** May be advertised: not past its end (a celebration neither), and an active one started. */
export function isEventCampaignCurrent(campaign: EventCampaign, now: number = Date.now()): boolean {
  if (!takesPart(campaign) || after(now, campaign.endsAt)) return false;
  if (campaign.status === 'celebration') return true;
  return !before(now, campaign.startsAt);
}

/** As `isEventCampaignCurrent`, but an active showcase may show before its start while the flag allows. */
export function isShowcaseCampaignRevealed(
  campaign: EventCampaign,
  config: Pick<CampaignConfig, 'getConfigBool'>,
  now: number = Date.now(),
): boolean {
  if (!takesPart(campaign) || after(now, campaign.endsAt)) return false;
  if (campaign.status === 'celebration') return true;
  if (config.getConfigBool(`${SOCIAL_SHOWCASE_PREFIX}.reveal_before_start`, true)) return true;
  return !before(now, campaign.startsAt);
}

/** Milliseconds until the end, never negative; none without an end. */
export function eventCampaignTimeLeft(campaign: EventCampaign, now: number = Date.now()): number | null {
  if (campaign.endsAt === null) return null;
  return Math.max(0, campaign.endsAt.getTime() - now);
}

/** The banner campaign's id while it is live; what interaction counting and profile shares are keyed by. */
export function liveEventBannerId(config: CampaignConfig, now: number = Date.now()): string | null {
  const campaign = readEventCampaign(config, EVENT_BANNER_PREFIX);
  return isEventCampaignLive(campaign, now) ? campaign.eventId : null;
}
