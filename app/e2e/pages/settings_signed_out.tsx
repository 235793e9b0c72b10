import { parseUserProfile } from '../../src/core/data/models/user_profile.ts';
import { UserStateResetsKey } from '../../src/core/services/user_state_resets.ts';
import { mountApp } from '../../src/core/startup/app_root.tsx';
import { provideStore } from '../../src/core/toolkit/app_stores.tsx';
import { provideModuleServices } from '../../src/core/toolkit/module_services.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { ProfileController } from '../../src/features/profile/domain/profile_controller.ts';
import { profileStoreDefinition } from '../../src/features/profile/profile_module.ts';
import { QuickActionController } from '../../src/features/referrals/domain/quick_action_controller.ts';
import SettingsPage from '../../src/features/settings/presentation/settings_page.tsx';
import { settingsServicesFrom } from '../../src/features/settings/settings_module.ts';
import { settingsServices } from '../../src/features/settings/settings_services.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { registerProfileForTestPage } from './shared/signed_in_features_setup.ts';

// The settings page with a profile still held by the profile store while nobody is signed in (the session ended
// after the profile was loaded): the account rows show, and the invite-code row asks to sign in first.

export function standalone(container: HTMLElement): void {
  void composeCoreServicesForTestPage().then(() => {
    // the app's profile store, left holding a profile as a sign-out that has not cleared it yet leaves it
    registerProfileForTestPage();
    sl.get(ProfileController).profile = parseUserProfile({
      id: '00000000-0000-4000-8000-000000000001',
      display_name: 'زائر',
    });
    // a sign-out here empties the one user store the page holds
    sl.registerSingleton(UserStateResetsKey, () => [
      { name: 'ProfileController', reset: () => sl.get(ProfileController).clearCurrentUserState() },
    ]);
    const services = settingsServicesFrom(sl);
    // the stores as the app's root provides them
    mountApp(container, {
      initialRoute: {
        name: '/velmora/settings',
        render: () => provideModuleServices(settingsServices, services, <SettingsPage />),
      },
      stores: [
        provideStore(QuickActionController, () => new QuickActionController()),
        profileStoreDefinition(sl),
        provideStore(ThemeController, () => sl.get(ThemeController)),
      ],
    });
  });
}

export default function SettingsSignedOut() {
  return null;
}
