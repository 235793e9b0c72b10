// What other features use of event campaigns: the campaign reader and its windows, the market strip's choice
// and tap routes, the strip itself (loaded with the market page), and the module boot composes.

export { campaignStrip } from './campaign_strip_entry.ts';
export {
  type CampaignConfig,
  EVENT_BANNER_PREFIX,
  type EventCampaign,
  eventCampaignTimeLeft,
  isEventCampaignCurrent,
  isEventCampaignLive,
  isShowcaseCampaignRevealed,
  liveEventBannerId,
  readEventCampaign,
  SOCIAL_SHOWCASE_PREFIX,
} from './domain/event_campaign.ts';
export { campaignTapRoute, EVENT_ROUTES, type HomeCampaign, homeCampaigns } from './domain/home_campaigns.ts';
export type { HookKind } from './domain/home_hook.ts';
export { registerEventDetailRoute } from './event_detail_routes.tsx';
export {
  clearEventUserState,
  eventDetailServicesOf,
  registerEventsModule,
  socialShowcaseServicesOf,
} from './events_module.ts';
export { loadHomeHookRunner } from './home_hook_entry.ts';
export { loadNashrJarLine } from './nashr_jar_entry.ts';
export type { NashrAppPorts, NashrSupportInbox } from './nashr_page_deps.ts';
export { registerSocialShowcaseRoute } from './social_showcase_routes.tsx';
