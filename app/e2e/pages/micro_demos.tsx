/*
 * Shows the micro demos in two ways: as buttons that ask the demo service to show one if it is
 * unseen, or as bare scenes laid out in a column. Loading the module starts one composition chain:
 * core services first, then the shell, then the demo routes. The page renders nothing until that
 * chain is reported done, since both views take services that it registers. The address is read
 * once at load and steers the configuration, the view and the filter.
 */
import { useEffect, useRef, useState } from 'react';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { openPageRoute } from '../../src/core/toolkit/page_routes.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { MicroDemoDarkScope } from '../../src/core/ui/sheets/micro_demo_card.tsx';
import { MICRO_DEMOS_SEEN_KEY, MicroDemosKey } from '../../src/features/micro_demos/domain/micro_demos.ts';
import { microDemoDefinitions } from '../../src/features/micro_demos/micro_demo_catalogue.tsx';
import { registerMicroDemoRoutes } from '../../src/features/micro_demos/micro_demo_routes.tsx';
import { composeCoreServicesForTestPage, useComposed } from './shared/core_services_setup.ts';
import { composeShellForTestPage } from './shared/shell_setup.ts';

// The explainers over the app's start-up services, the scaffold's own composition and the platform's preferences.
// ?config=off turns the configuration's master switch off. ?view=scenes draws the nine scenes one under the other
// outside the card (?theme=dark|light; ?card=1 under the card's dark scope; ?only=<id> one of them).

const params = new URLSearchParams(window.location.search);
/**
 * The configuration is replaced inside the standIns hook, as part of composing the core services,
 * so the shell and the demo routes are set up after it. The resulting promise covers all the
 * steps, and the page waits on it.
 */
const composition = composeCoreServicesForTestPage({
  standIns: (locator) => {
    if (params.get('config') === 'off')
      locator.get(ConfigService).replaceConfigValues({ 'micro_demos.enabled': false });
  },
}).then(() => {
  composeShellForTestPage();
  registerMicroDemoRoutes(sl);
});

declare global {
  interface Window {
    storedSeenIds?: () => Promise<string | null>;
  }
}
// Reads the preference anew at each call, so a check sees what is stored at that moment.
window.storedSeenIds = () => getPlatform().preferences.get(MICRO_DEMOS_SEEN_KEY);

function Scenes() {
  const theme = useAppStore(ThemeController);
  // Anything other than "dark", including no parameter, means light.
  const asked = params.get('theme') === 'dark' ? 'dark' : 'light';
  // Turns true once the controller's brightness matches the requested one. It is written to
  // data-theme-ready, so a check can wait for the theme before it looks at the scenes.
  const ready = useListenable(theme, (t) => t.brightness === asked);
  useEffect(() => {
    void theme.setThemeMode(asked);
  }, [theme, asked]);
  const list = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      {microDemoDefinitions
        .filter((d) => !params.get('only') || d.id === params.get('only'))
        .map((d) => (
          <section key={d.id} data-scene={d.id}>
            {d.buildDemo()}
          </section>
        ))}
    </div>
  );
  return (
    <main
      data-testid="scenes"
      data-theme-ready={ready}
      style={{ background: 'var(--color-page-background)', minHeight: '100dvh' }}
    >
      {params.get('card') === '1' ? <MicroDemoDarkScope>{list}</MicroDemoDarkScope> : list}
    </main>
  );
}

function Launcher() {
  // Looked up during render, which relies on the page holding this component back until
  // composition has finished.
  const demos = sl.get(MicroDemosKey);
  // Goes up when a request's promise resolves, not at the click, so it tells when an ask has ended
  // whether or not a demo was shown.
  const [asks, setAsks] = useState(0);
  // A ref rather than state, because isMounted may be called long after the click and must give
  // the current answer. The clean-up below sets it to false when the launcher goes away.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <output data-testid="asks-done">{asks}</output>
      {microDemoDefinitions
        .filter((d) => !params.get('only') || d.id === params.get('only'))
        .map((d) => (
          <button
            key={d.id}
            type="button"
            data-testid={`ask-${d.id}`}
            onClick={() =>
              void demos
                .showMicroDemoIfUnseen({ isMounted: () => mounted.current }, d)
                .then(() => setAsks((n) => n + 1))
            }
          >
            {d.title}
          </button>
        ))}
      <button
        type="button"
        data-testid="open-settings"
        onClick={() => void openPageRoute(appNavigator, 'micro_demo_settings')}
      >
        الشروحات المصوّرة
      </button>
    </main>
  );
}

export default function MicroDemosTestPage() {
  // Holds back both views, and with them their service lookups, until the composition is ready.
  if (!useComposed(composition)) return null;
  return params.get('view') === 'scenes' ? <Scenes /> : <Launcher />;
}
