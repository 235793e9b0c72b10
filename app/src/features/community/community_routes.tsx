/*
 * Connects the community screens to the app without loading their code at start. The services
 * object wraps app-wide lookups in functions, and the same object is handed to the room's page,
 * through the route registered by name, and to the home header's button. Both components arrive by
 * dynamic import, so a Suspense boundary surrounds each.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import { PresenceService } from '#features/profile';
import { ConfigService } from '../../core/config/config_service.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { appNavigator } from '../../core/toolkit/app_navigator.ts';
import { provideModuleServices } from '../../core/toolkit/module_services.ts';
import { openPageRoute, registerPageRoute } from '../../core/toolkit/page_routes.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import {
  COMMUNITY_ROUTE,
  type CommunityPageServices,
  communityPageServices,
} from './presentation/community_page_services.ts';

/**
 * Created once at module level: a lazy component made during a render would be a new type each
 * time, and React would remount it.
 */
const LazyCommunityChatPage = lazy(() => import('./presentation/community_chat_page.tsx'));
const LazyCommunityEntryCard = lazy(() => import('./presentation/community_entry_card.tsx'));

/** The room's screen services over the app's registrations, each read when a screen first asks. */
export function appCommunityPageServices(locator: ServiceLocator): CommunityPageServices {
  // Nothing is looked up here, so this object can be built before the services behind it are
  // registered.
  return {
    config: () => locator.get(ConfigService),
    countOnlineUsers: () => locator.get(PresenceService).countOnlineUsers(),
    mediaPicker: () => getPlatform().mediaPicker,
    sessionUserId: () => locator.get(SessionUser).userId,
    openPage: (name, ...args) => void openPageRoute(appNavigator, name, ...args),
  };
}

/** The community room by name. */
export function registerCommunityRoutes(services: CommunityPageServices): () => void {
  return registerPageRoute(COMMUNITY_ROUTE, () =>
    provideModuleServices(
      communityPageServices,
      services,
      <Suspense fallback={null}>
        <LazyCommunityChatPage />
      </Suspense>,
    ),
  );
}

/** The home header's entry button; its code loads apart from the home page's. */
export function communityEntryCard(services: CommunityPageServices): () => ReactNode {
  // The config is read when the returned function draws, not when it is made; until the button's
  // code arrives, nothing is shown.
  return () => (
    <Suspense fallback={null}>
      <LazyCommunityEntryCard
        buttonSize={44}
        iconSize={26}
        config={services.config()}
        connectivity={getPlatform().connectivity}
        countOnlineUsers={services.countOnlineUsers}
        openPage={(name) => services.openPage(name)}
      />
    </Suspense>
  );
}
