/*
 * Builds the set of services and callbacks that the chat's safety pieces work with, from the
 * services of the chat pages. The own profile comes by another way: a component in the screen tree
 * registers a reader, which is kept in a module variable and called when the profile is asked for.
 */
import { referenceCodeMicroDemo, scheduleMicroDemo } from '#features/micro_demos';
import { CapacitorClipboardService } from '../../../../../core/platform/clipboard.ts';
import {
  SUPPORT_ROUTE,
  setSupportTicketContext,
} from '../../../../../core/services/support_ticket_context.ts';
import { appNavigator } from '../../../../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../../../../core/toolkit/page_routes.ts';
import { showLiquidSnackBar } from '../../../../../core/ui/toasts/liquid_snack_bar.ts';
import { NegotiationReferenceCodesService } from '../../../data/negotiation_reference_codes_service.ts';
import { NegotiationSafetyService } from '../../../data/negotiation_safety_service.ts';
import { PeerBlocksRepository } from '../../../data/peer_blocks_repository.ts';
import type { NegotiationPageServices } from '../../../negotiation_page_services.ts';
import type { ChatSafetyDeps } from './chat_safety_deps.ts';

type ProfileReader = () => { role?: string | null } | null;
/**
 * Shared by every set built here, so the last registered reader serves them all.
 */
let profileReader: ProfileReader | null = null;

/** The page's screen tree hands over how to read the own profile (the app-wide profile store lives there). */
export function setChatProfileReader(reader: ProfileReader | null): void {
  profileReader = reader;
}

/** The safety places' services over the chat pages' set; `ports` replaces some (a page's configuration, say). */
export function chatSafetyDepsFrom(
  services: NegotiationPageServices,
  ports: Partial<ChatSafetyDeps> = {},
): ChatSafetyDeps {
  const { client } = services;
  // The given ports are spread last, so each one present replaces the default of the same name.
  return {
    blocks: new PeerBlocksRepository(client),
    safety: new NegotiationSafetyService(client),
    codes: new NegotiationReferenceCodesService(client),
    // The configuration is fetched at each call, not held from the time the set was built.
    configString: (key, fallback) => services.config().getConfigString(key, fallback),
    configValue: (key) => services.config().getConfigValue(key),
    currentProfile: () => {
      // ChatSafetyState catches this and falls back to the configuration alone.
      if (!profileReader) throw new Error('no profile store on this screen');
      return profileReader();
    },
    clipboard: new CapacitorClipboardService(),
    toast: showLiquidSnackBar,
    openSupport: (negotiationId, listingId) => {
      // The context is set before the route opens, so it is in place when the support page starts.
      setSupportTicketContext({ negotiationId, listingId });
      void openPageRoute(appNavigator, SUPPORT_ROUTE);
    },
    logProductUsage: (name, usage) => services.analytics().logProductUsage(name, usage),
    now: () => new Date(),
    scheduleReferenceCodeExplainer: (host) => scheduleMicroDemo(host, referenceCodeMicroDemo),
    ...ports,
  };
}
