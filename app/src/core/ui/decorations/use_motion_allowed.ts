import { useContext, useSyncExternalStore } from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { RouteContext } from '../../toolkit/route_context.ts';
import { useListenable } from '../../toolkit/use_listenable.ts';

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const documentShown = () => document.visibilityState !== 'hidden';

/**
 * Whether the component's screen is on view: the app is in front and its route is drawn (not covered by another
 * page). Decorations pause their clocks while this is false, so nothing animates off screen.
 */
export function useScreenShown(): boolean {
  const scope = useContext(RouteContext);
  const routeShown = useListenable(scope?.navigator ?? appNavigator, (n) =>
    scope ? n.isVisible(scope.route.id) : true,
  );
  const appShown = useSyncExternalStore(subscribeVisibility, documentShown, () => true);
  return routeShown && appShown;
}
