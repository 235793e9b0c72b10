/*
 * Mounts the main shell with four plain tabs and connects the loyalty module's celebration host to
 * it. At load the services and the shell are composed, the programme is switched on or off, and
 * the module is registered with a profile taken from the address. The page then sets the visual
 * mode, shows the shell and signs in. A hidden marker appears after a successful sign-in, and by
 * then the window functions for earning stars are ready.
 */
import { useEffect, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { isGlassBlurMode } from '../../src/core/config/glass_blur_mode.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import type { LoyaltyMomentKind } from '../../src/core/services/loyalty_moment_queue.ts';
import { LoyaltyService } from '../../src/core/services/loyalty_service.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { glassModeNotifier } from '../../src/core/ui/glass/glass_mode_notifier.ts';
import { registerLoyaltyModule } from '../../src/features/loyalty/loyalty_module.ts';
import { MainShellPage } from '../../src/features/shell/presentation/main_shell_page.tsx';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';
import { composeShellForTestPage } from './shared/shell_setup.ts';

// The main shell with the celebration host, signed in as ?email=&password= on ?backend=&key=. ?role= is the
// profile's role (a thrown read with ?profile=broken), ?loyalty=off switches the programme off, ?mode= sets
// the visual mode. `window.loyaltyAwards` earns stars from the backend or hands one award straight in.

const params = new URLSearchParams(window.location.search);
/**
 * The page awaits this promise before it renders the shell, so the host and the window functions
 * are in place by the first mount.
 */
const composed = composeCoreServicesForTestPage({
  settings: { url: params.get('backend') ?? '', anonKey: params.get('key') ?? '' },
}).then(() => {
  const wiring = composeShellForTestPage();
  // Only the value "off" disables the programme; an absent parameter leaves it on. This is set
  // before the module is registered.
  sl.get(ConfigService).replaceConfigValues({ 'loyalty.enabled': params.get('loyalty') !== 'off' });
  const loyalty = sl.get(LoyaltyService);
  // What the registration returns becomes the shell's celebration host, so the shell has to be
  // composed first.
  wiring.celebrationHost.value = registerLoyaltyModule(sl, {
    profile: () => {
      // Thrown when the module asks for the profile, not during setup, so the shell still comes up
      // and the failure meets the code that reads the role.
      if (params.get('profile') === 'broken') throw new Error('the profile could not be read');
      return { role: params.get('role') ?? 'admin' };
    },
  });
  window.loyaltyAwards = {
    dailyLogin: () => loyalty.recordLoyaltyDailyLogin(),
    channelVisit: (channel) => loyalty.recordLoyaltyChannelVisit(channel),
    // Skips the backend by handing the service a ready answer: inject(5, kind) is taken as a
    // successful award of 5 stars.
    inject: (stars, kind) => loyalty.takeAwardedStars({ ok: true, awarded: stars }, kind),
    // Counts the moments in the queue at the time of the call.
    queued: () => loyalty.queue.moments.length,
  };
});
const mode = params.get('mode');

declare global {
  interface Window {
    loyaltyAwards?: {
      dailyLogin(): Promise<number>;
      channelVisit(channel: string): Promise<number>;
      inject(stars: number, kind: LoyaltyMomentKind): number;
      queued(): number;
    };
  }
}

function Tab({ title }: { title: string }) {
  return <h1 style={{ padding: 24, margin: 0, fontSize: 20 }}>{title}</h1>;
}

export default function LoyaltyCelebrationsPage() {
  const [modeSet, setModeSet] = useState(false);
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    void (async () => {
      await composed;
      // An absent or unknown mode is ignored, and both the stored preference and the notifier stay
      // as they are.
      if (isGlassBlurMode(mode)) {
        // The preference is written as well as the notifier, so code that reads the stored mode
        // later agrees with what is on screen.
        await getPlatform().preferences.set('ui.glass_blur_mode', mode);
        glassModeNotifier.value = mode;
      }
      // Lets the shell mount before the sign-in starts, so the user's arrival happens while the
      // shell is already showing.
      setModeSet(true);
      const { error } = await backendClientHolder.client.auth.signInWithPassword({
        email: params.get('email') ?? '',
        password: params.get('password') ?? '',
      });
      // A refused sign-in keeps the shell but leaves out the marker, so a test waiting for it does
      // not go on signed out.
      setSignedIn(!error);
    })();
  }, []);
  if (!modeSet) return null;
  return (
    <>
      <MainShellPage
        tabs={[
          () => <Tab title="صفحة السوق" />,
          () => <Tab title="صفحة التصنيفات" />,
          () => <Tab title="صفحة نشاطي" />,
          () => <Tab title="صفحة حسابي" />,
        ]}
      />
      {signedIn ? <span data-testid="celebrations-ready" hidden /> : null}
    </>
  );
}
