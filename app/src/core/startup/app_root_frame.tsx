import './app_font.css';
import './app_root.css';
import { type ReactNode, useEffect, useRef } from 'react';
import { type AppStores, AppStoresProvider } from '../toolkit/app_stores.tsx';
import { RootErrorBoundary } from '../toolkit/root_error_boundary.tsx';
import { applyThemeToDocument, type ThemeController } from '../toolkit/theme_controller.ts';
import { useListenable } from '../toolkit/use_listenable.ts';
import styles from './app_root.module.css';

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

export interface AppRootFrameProps {
  stores: AppStores;
  themeController: ThemeController;
  onError?: (error: unknown, componentStack: string | null) => void;
  /** The navigator's place; empty while the gates draw before the app's code is here. */
  host: ReactNode;
  /** What stands around the navigator (the app's gates). */
  wrapNavigator?: (navigatorHost: ReactNode) => ReactNode;
  /**
   * The kit's overlays and their root, drawn above the navigator; none before the app's code is here, so terms
   * accepted before then leave the root empty and the page's own splash shows.
   */
  overlays?: ReactNode;
}

/**
 * The root's frame (boundary, stores, theme, gates, overlay root). The gates of a start that may stop at one draw
 * in it before the navigator's code is loaded; the app then draws the same frame, so the gates keep their state.
 */
export function AppRootFrame(props: AppRootFrameProps) {
  return (
    <RootErrorBoundary onError={props.onError}>
      <AppStoresProvider stores={props.stores}>
        <ThemeScope controller={props.themeController} />
        {props.wrapNavigator ? props.wrapNavigator(props.host) : props.host}
        {props.overlays ? (
          <>
            <div className={styles.overlay} data-overlay-root="" />
            {props.overlays}
          </>
        ) : null}
      </AppStoresProvider>
    </RootErrorBoundary>
  );
}
