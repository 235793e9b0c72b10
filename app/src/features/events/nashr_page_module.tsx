// The competition page's composition over the app's registrations, outside the page's own code; loaded with the page.
import type { SupabaseClient } from '@supabase/supabase-js';
import { useMemo } from 'react';
import { loadMicroDemoCatalogue, loadMicroDemoScheduler } from '#features/micro_demos';
import { ConfigService } from '../../core/config/config_service.ts';
import { ReferralService } from '../../core/data/referrals/referral_service.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { SUPPORT_ROUTE } from '../../core/services/support_ticket_context.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { appNavigator } from '../../core/toolkit/app_navigator.ts';
import { provideModuleServices } from '../../core/toolkit/module_services.ts';
import { openPageRoute } from '../../core/toolkit/page_routes.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { realTimers } from '../../core/toolkit/timers.ts';
import { launchExternalUrl } from '../../core/ui/links/link_openers.ts';
import { openSignInPage } from '../../core/ui/states/sign_in_page_route.ts';
import { showLiquidSnackBar } from '../../core/ui/toasts/liquid_snack_bar.ts';
import { EventProgressService } from './data/event_progress_service.ts';
import { NashrCampaignService } from './data/nashr_campaign_service.ts';
import { NashrPageController } from './domain/nashr_page_controller.ts';
import { NashrAppPortsKey } from './nashr_page_deps.ts';
import { NashrEventPage } from './presentation/nashr/nashr_event_page.tsx';
import { type NashrPageServices, nashrPageServices } from './presentation/nashr/nashr_services.ts';

const OWN_PROFILE_ROUTE = '/velmora/profile';
const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';

/**
 * Builds everything the page calls from one locator. The campaign and referral services are
 * created once here and shared by every controller and page action from this call. The client
 * stays a function, so the locator is asked again at each use instead of one client being held.
 */
export function nashrPageServicesOf(locator: ServiceLocator): NashrPageServices {
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  const config = locator.get(ConfigService);
  const ports = locator.get(NashrAppPortsKey);
  const service = new NashrCampaignService({ client, config, appVersion: () => config.appVersion });
  const platform = getPlatform();
  const referrals = new ReferralService({
    client,
    preferences: platform.preferences,
    installReferrer: platform.installReferrer,
  });
  // A failed session read gives the same null as having no session, so callers handle one
  // signed-out case and never a rejection.
  const currentUserId = async () => {
    try {
      return (await client().auth.getSession()).data.session?.user.id ?? null;
    } catch {
      return null;
    }
  };
  return {
    config,
    // Each call gives a new controller with its own state over the shared config and campaign
    // service.
    makeController: () =>
      new NashrPageController({
        config,
        service,
        currentUserId,
        readOwnBan: ports.readOwnBan,
        // The arrow keeps the call bound to the referral service; passing the bare method would
        // lose its receiver.
        fetchMyReferralCode: () => referrals.fetchMyReferralCode(),
        fetchPulse: async (eventId) => {
          const progress = locator.get(EventProgressService);
          // Both reads start together, and a rejection of either rejects the whole pulse, so a
          // count never arrives without its faces.
          const [count, faces] = await Promise.all([
            progress.fetchParticipantCount(eventId),
            progress.fetchRecentJoinerFaces(eventId),
          ]);
          // Faces are cut to three while the count stays whole: five joiner faces with a count of
          // 40 give three faces and 40.
          return { count, faces: faces.slice(0, 3) };
        },
        preferences: () => locator.get(PreferenceStoreKey),
        offerMicroDemo: (host) => {
          // The scheduler and the catalogue load in parallel, and only once a demo is offered. The
          // call returns at once, so the demo is scheduled on the host some time later.
          void Promise.all([loadMicroDemoScheduler(), loadMicroDemoCatalogue()]).then(
            ([{ scheduleMicroDemo }, { nashrEventMicroDemo }]) =>
              scheduleMicroDemo(host, nashrEventMicroDemo),
          );
        },
        timers: realTimers,
      }),
    contactSupport: ({ eventId, eventSlug, prefilledLines }) => {
      // The inbox is fetched at the tap. The ticket context is set before the composer is opened
      // and the support page comes last, so the page opens with the event's details already handed
      // over.
      const inbox = ports.supportInbox();
      inbox.setSupportTicketContext({ eventId, eventSlug, source: 'nashr', prefilledLines });
      inbox.openSupportTicketComposer();
      void openPageRoute(appNavigator, SUPPORT_ROUTE);
    },
    // When opening the sign-in page gives nothing back, a resolved promise takes its place, so the
    // caller can always await the result.
    openLogin: () => openSignInPage() ?? Promise.resolve(),
    closePage: () => appNavigator.pop(),
    openStoreLink: (link) => void launchExternalUrl(link),
    share: (text, subject) => platform.share.share({ text, title: subject }),
    copyText: (text) => platform.clipboard.writeText(text),
    toast: (text, isError) => showLiquidSnackBar(text, { isError }),
    // Goes through the same campaign service instance that the controllers use.
    requestWithdrawal: (eventId, wallet) => service.requestNashrWithdrawal(eventId, wallet),
    haptic: (kind) => void platform.haptics.feedback(kind),
    openOwnProfileForWhatsapp: () =>
      openPageRoute(appNavigator, OWN_PROFILE_ROUTE, { promptWhatsappVerification: true }),
    openPublicProfile: (userId) => void openPageRoute(appNavigator, PUBLIC_PROFILE_ROUTE, { userId }),
    showQualificationDemo: () => {
      void Promise.all([loadMicroDemoScheduler(), loadMicroDemoCatalogue()]).then(
        ([{ showMicroDemoDialog }, { nashrQualificationMicroDemo }]) =>
          showMicroDemoDialog(nashrQualificationMicroDemo),
      );
    },
    now: () => realTimers.now(),
    currentUserId,
  };
}

export default function NashrEventRoute({ locator }: { locator: ServiceLocator }) {
  // Memoised on the locator, so redraws keep the same services object. Without this each redraw
  // would build new campaign and referral services and hand the page a changed value.
  const services = useMemo(() => nashrPageServicesOf(locator), [locator]);
  return provideModuleServices(nashrPageServices, services, <NashrEventPage />);
}
