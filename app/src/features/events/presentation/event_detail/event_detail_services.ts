// What the event page reaches outside itself; the events module builds the app's set, which the route hands
// the page (test pages may hand in their own).
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Clipboard } from '../../../../core/platform/clipboard.ts';
import type { ShareSheet } from '../../../../core/platform/share.ts';
import { moduleServices } from '../../../../core/toolkit/module_services.ts';
import type { RouteOpener } from '../../../../core/toolkit/page_routes.ts';
import { serviceKey } from '../../../../core/toolkit/service_locator.ts';
import type { EventProgressService } from '../../data/event_progress_service.ts';
import type { CampaignConfig } from '../../domain/event_campaign.ts';

export interface EventDetailServices {
  /** Read afresh at every build: the page ticks every second, so a change shows within one. */
  config: CampaignConfig;
  progress: EventProgressService;
  /** The signed-in user's invite code; none signed out or on any failure. */
  fetchMyReferralCode: () => Promise<string | null>;
  /** The backend client: the session, its sign-in events and the user's own profile row. */
  client: () => SupabaseClient;
  /** Who is signed in as last heard, read when the page starts. */
  signedInUserId: () => string | null;
  clipboard: Clipboard;
  share: ShareSheet;
  /** The campaign's target reached (not awaited). */
  logJoinGroupCampaign: (eventId: string) => void;
  /** Pushes a named page; resolves when it closes. */
  openRoute: RouteOpener<Promise<unknown>>;
  back: () => void;
  toast: (message: string) => void;
  /** The product's web address, for invite links. */
  webAddress: string;
  /** The app's store page, when configuration names no download link. */
  storePageUrl: () => Promise<string>;
}

export const EventDetailServicesKey = serviceKey<EventDetailServices>('EventDetailServices');

export const eventDetailServices = moduleServices<EventDetailServices>('The event page');
