import type { PlainRouteName } from '../../../core/toolkit/page_routes.ts';
import {
  type CampaignConfig,
  EVENT_BANNER_PREFIX,
  type EventCampaign,
  isEventCampaignCurrent,
  isShowcaseCampaignRevealed,
  readEventCampaign,
  SOCIAL_SHOWCASE_PREFIX,
} from './event_campaign.ts';

/** The pages a campaign opens; each registers its builder under the same name. */
export const EVENT_ROUTES = {
  eventDetail: '/velmora/event_detail',
  socialShowcase: '/velmora/social_showcase',
  nashrEvent: 'nashr_event',
} as const;

/** One card of the market's strip: the campaign and whether it is the social showcase. */
export interface HomeCampaign {
  readonly slug: string;
  readonly campaign: EventCampaign;
  readonly showcase: boolean;
}

/** What the market's strip shows: the banner campaign while current, the showcase while revealed (once). */
export function homeCampaigns(config: CampaignConfig, now: number = Date.now()): HomeCampaign[] {
  const banner = readEventCampaign(config, EVENT_BANNER_PREFIX);
  const showcase = readEventCampaign(config, SOCIAL_SHOWCASE_PREFIX);
  const shown: HomeCampaign[] = [];
  if (isEventCampaignCurrent(banner, now))
    shown.push({ slug: banner.slug, campaign: banner, showcase: false });
  if (isShowcaseCampaignRevealed(showcase, config, now) && showcase.eventId !== shown[0]?.campaign.eventId)
    shown.push({ slug: showcase.slug, campaign: showcase, showcase: true });
  return shown;
}

/** The nashr page for the nashr slug (any case), the showcase page for the showcase, else the event page. */
export function campaignTapRoute(item: HomeCampaign, config: CampaignConfig): PlainRouteName {
  // an unset nashr slug matches nothing, not a campaign without a slug
  const nashrSlug = config.getConfigString('nashr.event_slug').toLowerCase();
  if (nashrSlug !== '' && item.slug.toLowerCase() === nashrSlug) return EVENT_ROUTES.nashrEvent;
  return item.showcase ? EVENT_ROUTES.socialShowcase : EVENT_ROUTES.eventDetail;
}
