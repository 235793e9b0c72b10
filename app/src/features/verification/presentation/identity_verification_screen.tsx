/*
 * Builds the state behind the identity verification page and wires the page to the app's backend,
 * media picker, navigator and configuration. The screen creates one controller when it mounts and
 * hands it down; the controller reaches the outside world through the callbacks given here. The
 * privacy policy and manager links bypass the controller: one goes through the app's navigator,
 * the other through the platform's external links.
 */
import { useState } from 'react';
import type { MicroDemoHost } from '#features/micro_demos';
import { identityVerificationMicroDemo, scheduleMicroDemo } from '#features/micro_demos';
import type { ProfileController } from '#features/profile';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import type { MediaPicker } from '../../../core/platform/media_picker.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { compressVerificationImage } from '../data/verification_image_compressor.ts';
import { IdentityVerificationController } from '../domain/identity_verification_controller.ts';
import { IdentityVerificationPage } from './identity_verification_page.tsx';

export const PRIVACY_POLICY_ROUTE_NAME = '/velmora/privacy_policy';
const DEFAULT_MANAGER_URL = 'https://velmora.app/';

const scheduleIdentityExplainer = (host: MicroDemoHost) =>
  scheduleMicroDemo(host, identityVerificationMicroDemo);

/**
 * The page's state over the app's backend client and the profile store it reloads after sending; the photos come
 * from the platform's media picker unless another is given.
 */
export function appIdentityVerificationController(
  profiles: Pick<ProfileController, 'loadProfileWithListings'>,
  initialAccountType?: string | null,
  mediaPicker: MediaPicker = getPlatform().mediaPicker,
): IdentityVerificationController {
  return new IdentityVerificationController(
    {
      // Passed as a function so the holder is read at each call, not once when the controller is
      // built.
      client: () => backendClientHolder.client,
      mediaPicker,
      compress: compressVerificationImage,
      // Gives null when there is no session, so the controller has to handle a signed-out user.
      currentUserId: async () =>
        (await backendClientHolder.client.auth.getSession()).data.session?.user.id ?? null,
      reloadProfile: (userId) => profiles.loadProfileWithListings(userId),
      toast: (text, isError) => showLiquidSnackBar(text, { isError }),
    },
    initialAccountType,
  );
}

/** `IdentityVerificationPage` over the app's own services (route "/velmora/verification"). */
export default function IdentityVerificationScreen({
  initialAccountType,
  profiles,
  config,
}: {
  initialAccountType?: string | null;
  profiles: ProfileController;
  config: Pick<ConfigService, 'getConfigString'>;
}) {
  // The initializer runs once per mount, so a re-render keeps the same controller and its state; a
  // later change of profiles or initialAccountType does not rebuild it.
  const [controller] = useState(() => appIdentityVerificationController(profiles, initialAccountType));
  const openManagerLink = async () => {
    // The default is given twice because the getter's own fallback need not cover a value
    // configured as an empty string; the || does.
    const url =
      config.getConfigString('verification_manager_url', DEFAULT_MANAGER_URL) || DEFAULT_MANAGER_URL;
    const links = getPlatform().externalLinks;
    try {
      // A link the platform says it cannot open is skipped without a message, and a throw from
      // either call ends as a warning in the log.
      if (await links.canOpen(url)) await links.open(url);
    } catch (error) {
      logger.warn('IdentityVerification', 'manager link not opened', String(error));
    }
  };
  return (
    <IdentityVerificationPage
      controller={controller}
      profiles={profiles}
      openPrivacyPolicy={() => void openPageRoute(appNavigator, PRIVACY_POLICY_ROUTE_NAME)}
      openManagerLink={() => void openManagerLink()}
      scheduleExplainer={scheduleIdentityExplainer}
    />
  );
}
