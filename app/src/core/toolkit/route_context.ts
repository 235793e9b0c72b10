import { createContext, useContext, useEffect, useRef } from 'react';
import { type AppNavigator, appNavigator, type PopGuard, type RouteInfo } from './app_navigator.ts';
import { useListenable } from './use_listenable.ts';

export interface RouteScope {
  navigator: AppNavigator;
  route: RouteInfo;
}

export const RouteContext = createContext<RouteScope | null>(null);

export interface RouteState extends RouteInfo {
  /** The top route. */
  isCurrent: boolean;
  /** Drawn: the top route, or under modal routes only. */
  isVisible: boolean;
}

/** The navigator drawing this component (the app's one outside a host). */
export function useNavigator(): AppNavigator {
  return useContext(RouteContext)?.navigator ?? appNavigator;
}

/** The page's own route; re-renders when it becomes or stops being the top route. */
export function useRoute(): RouteState {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('[AppNavigator] useRoute outside a route');
  const { navigator, route } = scope;
  const isCurrent = useListenable(navigator, (n) => n.isCurrent(route.id));
  const isVisible = useListenable(navigator, (n) => n.isVisible(route.id));
  return { ...route, isCurrent, isVisible };
}

/**
 * Lets the page refuse the back action (Android back, browser back, `maybePop`): the guard resolves false to
 * keep the route. Programmatic `pop` is never guarded.
 */
export function usePopGuard(guard: PopGuard, enabled = true): void {
  const scope = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  const routeId = scope?.route.id;
  const navigator = scope?.navigator;
  useEffect(() => {
    if (!enabled || routeId === undefined || !navigator) return;
    return navigator.addPopGuard(routeId, () => latest.current());
  }, [enabled, routeId, navigator]);
}
