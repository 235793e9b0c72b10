import { memo, type ReactNode, useEffect, useMemo } from 'react';
import { getPlatform } from '../platform/platform.ts';
import { type AppNavigator, appNavigator, type RouteEntry } from './app_navigator.ts';
import { FailureBoundary } from './failure_boundary.tsx';
import styles from './navigator_host.module.css';
import { RouteContext, type RouteScope } from './route_context.ts';
import { useListenable } from './use_listenable.ts';

export interface NavigatorHostProps {
  navigator?: AppNavigator;
  /** Browser back pops the top route (one guard entry kept in the history). */
  manageHistory?: boolean;
  /** The system back button (Android) pops the top route, or leaves the app at the root. */
  handleSystemBack?: boolean;
  /** What a route that failed to draw shows (its code did not load, say); the routes under it stay. */
  renderRouteFailure?: (retry: () => void) => ReactNode;
}

function RouteContent({ entry, attempt }: { entry: RouteEntry; attempt: number }) {
  // Rendered once per route (and attempt): the page keeps its own state and reads stores itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt draws the route afresh
  return useMemo(() => entry.render(), [entry, attempt]);
}

const RouteLayer = memo(function RouteLayer(props: {
  navigator: AppNavigator;
  entry: RouteEntry;
  visible: boolean;
  current: boolean;
  renderFailure?: (retry: () => void) => ReactNode;
}) {
  const { navigator, entry, visible, current, renderFailure } = props;
  const scope = useMemo<RouteScope>(
    () => ({ navigator, route: { id: entry.id, name: entry.name, modal: entry.modal } }),
    [navigator, entry],
  );
  const content = renderFailure ? (
    <FailureBoundary tag={`Route ${entry.name}`} fallback={renderFailure}>
      {(attempt) => <RouteContent entry={entry} attempt={attempt} />}
    </FailureBoundary>
  ) : (
    <RouteContent entry={entry} attempt={0} />
  );
  const className = [styles.layer, entry.modal ? styles.modal : '', visible ? '' : styles.hidden].join(' ');
  return (
    <section className={className} data-route={entry.name} aria-hidden={!visible} inert={!current}>
      <RouteContext.Provider value={scope}>{content}</RouteContext.Provider>
    </section>
  );
});

function useBrowserHistory(navigator: AppNavigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    let armed = false;
    let closed = false;
    const arm = () => {
      if (armed || closed) return;
      window.history.pushState({ velmora: 'guard' }, '');
      armed = true;
    };
    window.history.replaceState({ velmora: 'base' }, '');
    arm();
    const onPopState = async () => {
      armed = false;
      const handled = await navigator.maybePop();
      if (handled || navigator.canPop()) arm();
    };
    const onChange = () => {
      if (navigator.canPop()) arm();
    };
    window.addEventListener('popstate', onPopState);
    navigator.addListener(onChange);
    return () => {
      closed = true;
      window.removeEventListener('popstate', onPopState);
      navigator.removeListener(onChange);
    };
  }, [navigator, enabled]);
}

function useSystemBack(navigator: AppNavigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const lifecycle = getPlatform().appLifecycle;
    return lifecycle.onBackButton(() => {
      void navigator.maybePop().then((handled) => (handled ? undefined : lifecycle.exitApp()));
    });
  }, [navigator, enabled]);
}

/** Draws the navigator's routes, bottom first; pages under the top stay mounted. */
export function NavigatorHost({
  navigator = appNavigator,
  manageHistory = true,
  handleSystemBack = true,
  renderRouteFailure,
}: NavigatorHostProps) {
  const stackKey = useListenable(navigator, (n) => n.entries.map((e) => e.id).join(','));
  useBrowserHistory(navigator, manageHistory);
  useSystemBack(navigator, handleSystemBack);
  const entries = useMemo(() => (stackKey ? [...navigator.entries] : []), [navigator, stackKey]);
  return (
    <div className={styles.host}>
      {entries.map((entry) => (
        <RouteLayer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          visible={navigator.isVisible(entry.id)}
          current={navigator.isCurrent(entry.id)}
          renderFailure={renderRouteFailure}
        />
      ))}
    </div>
  );
}
