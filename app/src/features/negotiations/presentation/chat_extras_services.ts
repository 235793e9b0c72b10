import type { SupabaseClient } from '@supabase/supabase-js';
import type { ConfigService } from '../../../core/config/config_service.ts';
import type { ExternalLinks } from '../../../core/platform/external_links.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { ShareSheet } from '../../../core/platform/share.ts';
import type { ProductUsage } from '../../../core/services/analytics_service.ts';
import { RANKING_MIN_APP_VERSION_KEY } from '../../../core/services/ranking_telemetry_service.ts';
import type { QuickCloseDeps } from '../domain/quick_close.ts';
import type { NegotiationPageServices } from '../negotiation_page_services.ts';
import { negotiationPiecesPort } from '../negotiation_pieces_port.ts';

/** What the chat's outcome, contact and offer pieces reach outside the page. */
export interface ChatExtrasServices {
  client: () => SupabaseClient;
  /** A configuration value as text ('' when unset); JSON values come as their JSON text. */
  configText(key: string): string;
  /** The wrap-up card (quick close) in place of the two-button card. */
  wrapUpCardEnabled(): boolean;
  links: ExternalLinks;
  share: ShareSheet;
  /** Reloads the negotiations list when the app's root provides no store (test pages). */
  reloadNegotiations(): Promise<void>;
  quickClose: QuickCloseDeps;
  logProductUsage(eventName: string, usage: ProductUsage): Promise<void>;
  now(): Date;
}

let built: { over: NegotiationPageServices; extras: ChatExtrasServices } | null = null;

/** Over the negotiations module's set, which the pieces also draw with outside the chat pages. */
export function chatExtrasServices(): ChatExtrasServices {
  const over = negotiationPiecesPort.get();
  if (built?.over !== over) built = { over, extras: chatExtrasFrom(over) };
  return built.extras;
}

function configTextOf(config: ConfigService, key: string): string {
  const value = config.getConfigValue(key, null);
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function chatExtrasFrom(services: NegotiationPageServices): ChatExtrasServices {
  const { config, analytics, repository } = services;
  return {
    client: services.client,
    configText: (key) => configTextOf(config(), key),
    wrapUpCardEnabled: () => config().meetsConfiguredMinAppVersion(RANKING_MIN_APP_VERSION_KEY),
    get links() {
      return getPlatform().externalLinks;
    },
    get share() {
      return getPlatform().share;
    },
    // the root's store is used when the page has one; a store of the locator's is not shared
    reloadNegotiations: async () => undefined,
    quickClose: {
      sellerQuickClose: (id, resolution) => services.triage().sellerQuickClose(id, resolution),
      recordDealOutcome: (id, outcome) => repository().recordDealOutcome(id, outcome),
      dismissStaleNegotiation: (id) => repository().dismissStaleNegotiation(id),
      logProductUsage: (event, usage) => analytics().logProductUsage(event, usage),
    },
    logProductUsage: async (name, usage) => {
      await analytics().logProductUsage(name, usage);
    },
    now: () => new Date(),
  };
}
