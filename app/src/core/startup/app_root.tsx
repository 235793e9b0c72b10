import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { type AppNavigator, appNavigator } from '../toolkit/app_navigator.ts';
import { AppStores, provideStore, type StoreDefinition } from '../toolkit/app_stores.tsx';
import { BootSplash } from '../toolkit/boot_splash.tsx';
import { NavigatorHost } from '../toolkit/navigator_host.tsx';
import { sl } from '../toolkit/service_locator.ts';
import { ThemeController } from '../toolkit/theme_controller.ts';
import { RouteFailurePage } from '../ui/page/route_failure_page.tsx';
import { KitOverlayLayer } from '../ui/sheets/kit_overlay_layer.tsx';
import { AppRootFrame } from './app_root_frame.tsx';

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
  /** The root the gates drew `container` with before the app's code was here; a new one otherwise. */
  drawnRoot?: Root;
}

export interface MountedApp {
  stores: AppStores;
  themeController: ThemeController;
  unmount(): void;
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
  const root = options.drawnRoot ?? createRoot(container);
  root.render(
    <AppRootFrame
      stores={stores}
      themeController={themeController}
      onError={options.onError}
      wrapNavigator={options.wrapNavigator}
      host={
        <NavigatorHost
          navigator={navigator}
          renderRouteFailure={(retry) => <RouteFailurePage onRetry={retry} />}
        />
      }
      overlays={<KitOverlayLayer />}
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
