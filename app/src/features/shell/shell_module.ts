// The scaffold's composition: boot runs it once at start, and the browser test pages that draw the scaffold run
// it with their own stand-ins for the parts they vary.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { ReactNode } from 'react';
import { registerMicroDemosModule } from '#features/micro_demos';
import { ConfigService } from '../../core/config/config_service.ts';
import { CategoryStore } from '../../core/data/categories/category_store.ts';
import type { CategoryTileFacts } from '../../core/services/category_tile_facts.ts';
import { MarketTabBridge } from '../../core/services/market_tab_bridge.ts';
import {
  configWalletAccess,
  type MainShellServices,
  type ShellWiring,
  ShellWiringKey,
  type SupportUnreadReplies,
  type UnreadNotifications,
  type WalletAccess,
  WalletButtonKey,
} from '../../core/services/shell_wiring.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { ValueNotifier } from '../../core/toolkit/change_notifier.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';

export interface ShellModuleParts {
  /** What starts after the first frame; none unless given. */
  startupServices?: MainShellServices;
  /** The signed-in user's id for those services; nobody unless given. */
  sessionUserId?: () => Promise<string | null>;
  /** Who the drawer shows, once it is known (the drawer waits for it); nobody unless given. */
  sessionUser?: () => Promise<{ readonly userId: string | null }>;
  supportUnreadReplies?: SupportUnreadReplies | null;
  unreadNotifications?: UnreadNotifications | null;
  /** The configuration's wallet gate unless given. */
  walletAccess?: WalletAccess;
  /** The categories tab's counts and alerts; a scaffold composed without them shows none. */
  categoryFacts?: CategoryTileFacts;
}

/** Builds the scaffold's pieces from the locator and registers them; fails at once, naming what is missing. */
export function registerShellModule(locator: ServiceLocator, parts: ShellModuleParts = {}): ShellWiring {
  requireRegistered(locator, 'The main scaffold', [ConfigService, PreferenceStoreKey]);
  const config = locator.get(ConfigService);
  // asked when the drawer opens: a test page that never opens it needs no client
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  const wiring: ShellWiring = {
    marketTab: new MarketTabBridge(),
    marketPage: new ValueNotifier<(() => ReactNode) | null>(null),
    activityPage: new ValueNotifier<(() => ReactNode) | null>(null),
    profilePage: new ValueNotifier<(() => ReactNode) | null>(null),
    aboveNavCard: new ValueNotifier(null),
    celebrationHost: new ValueNotifier(null),
    startupServices: parts.startupServices ?? { services: [] },
    currentTab: new ValueNotifier(0),
    shellShown: new ValueNotifier(false),
    sessionUserId: parts.sessionUserId ?? (async () => null),
    supportUnreadReplies: parts.supportUnreadReplies ?? null,
    unreadNotifications: parts.unreadNotifications ?? null,
    walletAccess: parts.walletAccess ?? configWalletAccess(config),
    microDemos: registerMicroDemosModule(locator),
    config,
    // the tab's store is registered with the background services, after the first paint
    categoriesTab: { store: () => locator.get(CategoryStore), facts: parts.categoryFacts ?? null },
    openDrawer: async (stores) => {
      const [{ openMainDrawer }, user] = await Promise.all([
        import('./presentation/open_main_drawer.ts'),
        parts.sessionUser?.() ?? { userId: null },
      ]);
      await openMainDrawer(stores, {
        client,
        wiring,
        userId: () => user.userId,
        walletButton: () => locator.get(WalletButtonKey),
      });
    },
  };
  locator.registerSingleton(ShellWiringKey, wiring);
  return wiring;
}
