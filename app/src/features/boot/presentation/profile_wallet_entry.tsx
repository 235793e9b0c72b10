/*
 * Connects the user's own profile to the wallet button and to the WhatsApp number check. The
 * button follows the role in the profile store; the access rules, the config's change counter and
 * a callback that opens the wallet route are handed to the chooser, which picks what to draw. The
 * number check is a plain function that gathers the dialog's dependencies and returns the dialog's
 * promise.
 */
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { shellWiring } from '../../../core/services/shell_wiring.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { showWhatsappVerificationDialog } from '../../auth/whatsapp/open_whatsapp_verification.tsx';
import { ProfileController } from '../../profile/domain/profile_controller.ts';
import { WalletButtonChooser } from '../../wallet/presentation/wallet_entry_buttons.tsx';
import type { ComposedPageServices } from '../composed_page_services.ts';

/** The own profile's top-bar wallet entry: the wallet where it is open to the user, else "coming soon". */
export function ProfileWalletEntry({ services }: { services: Pick<ComposedPageServices, 'config'> }) {
  // A missing profile and a profile without a role both come out as null, so the chooser cannot
  // tell them apart.
  const role = useListenable(useAppStore(ProfileController), (s) => s.profile?.role ?? null);
  return (
    <WalletButtonChooser
      role={role}
      size={40}
      iconSize={22}
      access={shellWiring().walletAccess}
      configChanges={services.config.configChangeCounter}
      onOpenWallet={() => void openPageRoute(appNavigator, '/velmora/wallet')}
    />
  );
}

/** The WhatsApp number check over the own profile, on the one profile store. */
export function openProfileWhatsappVerification(
  services: Pick<ComposedPageServices, 'profiles' | 'analytics'>,
): Promise<void> {
  return showWhatsappVerificationDialog({
    // A function, so the holder is read at each call and a client replaced while the dialog is
    // open is picked up.
    client: () => backendClientHolder.client,
    profiles: services.profiles,
    links: getPlatform().externalLinks,
    logVerified: () => void services.analytics.logAnalyticsEvent('whatsapp_verified'),
  });
}
