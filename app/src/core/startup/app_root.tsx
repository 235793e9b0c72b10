import './app_font.css';
import './app_root.css';
import { type ReactNode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { type AppNavigator, appNavigator } from '../toolkit/app_navigator.ts';
import { AppStores, AppStoresProvider, provideStore, type StoreDefinition } from '../toolkit/app_stores.tsx';
import { BootSplash } from '../toolkit/boot_splash.tsx';
import { NavigatorHost } from '../toolkit/navigator_host.tsx';
import { RootErrorBoundary } from '../toolkit/root_error_boundary.tsx';
import { sl } from '../toolkit/service_locator.ts';
import { applyThemeToDocument, ThemeController } from '../toolkit/theme_controller.ts';
import { useListenable } from '../toolkit/use_listenable.ts';
import { RouteFailurePage } from '../ui/page/route_failure_page.tsx';
import { KitOverlayLayer } from '../ui/sheets/kit_overlay_layer.tsx';
import styles from './app_root.module.css';

export const SPLASH_ROUTE = '/velmora/splash';

export interface InitialRoute {
  name: string;
  render: () => ReactNode;
}

export interface MountAppOptions {
  /** The app-wide stores, outermost first; each is made at its first read. */
  stores?: readonly StoreDefinition<unknown>[];
  /** The first route; the splash route by default. */
  initialRoute?: InitialRoute;
  /** Otherwise the provided store or the locator's singleton; a page mounted outside the app provides its own. */
  themeController?: ThemeController;
  navigator?: AppNavigator;
  /** Render errors caught by the root boundary. */
  onError?: (error: unknown, componentStack: string | null) => void;
  /** What stands around the navigator (the app's gates); the navigator alone by default. */
  wrapNavigator?: (navigatorHost: ReactNode) => ReactNode;
}

export interface MountedApp {
  stores: AppStores;
  themeController: ThemeController;
  unmount(): void;
}

function ThemeScope({ controller }: { controller: ThemeController }) {
  const theme = useListenable(
    controller,
    (c) => c.theme,
    (a, b) => a.brightness === b.brightness,
  );
  const loaded = useListenable(controller, (c) => c.isLoaded);
  // Only a change after the stored mode was applied fades; the start and the stored mode show at once.
  const appliedLoaded = useRef(false);
  useEffect(() => {
    const cleanup = applyThemeToDocument(theme, document.documentElement, appliedLoaded.current);
    appliedLoaded.current = loaded;
    return cleanup;
  }, [theme, loaded]);
  return null;
}

function AppRoot(props: {
  stores: AppStores;
  themeController: ThemeController;
  navigator: AppNavigator;
  onError?: MountAppOptions['onError'];
  wrapNavigator?: MountAppOptions['wrapNavigator'];
}) {
  const host = (
    <NavigatorHost
      navigator={props.navigator}
      renderRouteFailure={(retry) => <RouteFailurePage onRetry={retry} />}
    />
  );
  return (
    <RootErrorBoundary onError={props.onError}>
      <AppStoresProvider stores={props.stores}>
        <ThemeScope controller={props.themeController} />
        {props.wrapNavigator ? props.wrapNavigator(host) : host}
        <div className={styles.overlay} data-overlay-root="" />
        <KitOverlayLayer />
      </AppStoresProvider>
    </RootErrorBoundary>
  );
}

function chooseThemeController(stores: AppStores, given?: ThemeController): ThemeController {
  if (given) return given;
  if (stores.has(ThemeController)) return stores.read(ThemeController);
  const controller = sl.get(ThemeController);
  stores.define(provideStore(ThemeController, () => controller));
  return controller;
}

/** Renders the app root (stores, theme, navigator, overlay layer) into `container`. */
export function mountApp(container: HTMLElement, options: MountAppOptions = {}): MountedApp {
  const html = document.documentElement;
  html.lang = 'ar';
  html.dir = 'rtl';
  const stores = new AppStores(options.stores);
  const themeController = chooseThemeController(stores, options.themeController);
  const navigator = options.navigator ?? appNavigator;
  const initial = options.initialRoute ?? { name: SPLASH_ROUTE, render: () => <BootSplash /> };
  navigator.reset(initial.name, initial.render);
  // a splash the entry drew in `container` is replaced in the first commit
  const root = createRoot(container);
  root.render(
    <AppRoot
      stores={stores}
      themeController={themeController}
      navigator={navigator}
      onError={options.onError}
      wrapNavigator={options.wrapNavigator}
    />,
  );
  return {
    stores,
    themeController,
    unmount: () => {
      root.unmount();
      stores.dispose();
    },
  };
}
