import { lazy, type ReactNode, Suspense } from 'react';
import type { OwnProfileArgs } from '../../../core/services/route_table.ts';
import type { ShellWiring } from '../../../core/services/shell_wiring.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { provideModuleServices } from '../../../core/toolkit/module_services.ts';
import { openPageRoute, registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { type ProfilePageServices, profilePageServices } from '../profile_page_services.ts';

export const OWN_PROFILE_ROUTE = '/velmora/profile';

const LazyOwnProfilePage = lazy(() => import('./own_profile_page.tsx'));

export interface OwnProfilePageParts {
  services: () => ProfilePageServices;
  /** The top bar's wallet entry. */
  topBarAction?: () => ReactNode;
  /** The WhatsApp number check, resolved when it closes. */
  openWhatsappVerification?: () => Promise<void>;
  /** The seller's own listings below the header. */
  listingsSection?: () => ReactNode;
  /** The talent intake card, between the header and the listings; it shows itself while the feature is on. */
  talentEntry?: () => ReactNode;
}

/** Fills the scaffold's fourth tab and registers "/velmora/profile"; returns the remover of both. */
export function registerOwnProfilePage(
  shell: Pick<ShellWiring, 'profilePage'>,
  parts: OwnProfilePageParts,
): () => void {
  const render = (args?: OwnProfileArgs, pushed = true) =>
    provideModuleServices(
      profilePageServices,
      parts.services(),
      <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
        <LazyOwnProfilePage
          promptWhatsappVerification={args?.promptWhatsappVerification === true}
          topBarAction={parts.topBarAction?.()}
          openWhatsappVerification={parts.openWhatsappVerification}
          listingsSection={parts.listingsSection?.()}
          talentEntry={parts.talentEntry?.()}
          openPage={(name, ...pageArgs) => void openPageRoute(appNavigator, name, ...pageArgs)}
          onBack={pushed ? () => appNavigator.pop() : undefined}
        />
      </Suspense>,
    );
  const renderTab = () => render(undefined, false);
  shell.profilePage.value = renderTab;
  const removeRoute = registerPageRoute(OWN_PROFILE_ROUTE, render);
  return () => {
    removeRoute();
    if (shell.profilePage.value === renderTab) shell.profilePage.value = null;
  };
}
