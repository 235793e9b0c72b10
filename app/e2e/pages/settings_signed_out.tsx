import { ServerFailure } from '../../src/core/data/errors/failure.ts';
import { failureResult } from '../../src/core/data/errors/result.ts';
import { parseUserProfile } from '../../src/core/data/models/user_profile.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { mountApp } from '../../src/core/startup/app_root.tsx';
import { provideStore } from '../../src/core/toolkit/app_stores.tsx';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { QuickActionController } from '../../src/features/boot/domain/quick_action_controller.ts';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import SettingsPage from '../../src/features/settings/presentation/settings_page.tsx';
import { initTestBackendClient } from './shared/backend_client_setup.ts';

// The settings page with a profile still held by the profile store while nobody is signed in (the session ended
// after the profile was loaded): the account rows show, and the invite-code row asks to sign in first.

const unused = async () => failureResult(new ServerFailure('not used here'));

export function standalone(container: HTMLElement): void {
  initTestBackendClient();
  const profiles = new ProfileController({
    profiles: { getUserProfile: unused, updateProfile: unused },
    ownListings: {
      getMyListings: unused,
      updateOwnListing: unused,
      markListingSold: unused,
      deleteOwnListing: unused,
    },
    analytics: {
      logAnalyticsEvent: async () => undefined,
      setPhoneLinkedProperty: async () => undefined,
      logProductUsage: async () => undefined,
    },
    currentUserId: async () => null,
    client: () => backendClientHolder.client,
  });
  profiles.profile = parseUserProfile({ id: '00000000-0000-4000-8000-000000000001', display_name: 'زائر' });
  mountApp(container, {
    initialRoute: { name: '/velmora/settings', render: () => <SettingsPage /> },
    stores: [
      provideStore(ThemeController, () => new ThemeController(getPlatform().preferences)),
      provideStore(QuickActionController, () => new QuickActionController()),
      provideStore(ProfileController, () => profiles),
    ],
  });
}

export default function SettingsSignedOut() {
  return null;
}
