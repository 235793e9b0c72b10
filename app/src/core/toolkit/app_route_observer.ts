import { useContext, useEffect, useRef } from 'react';
import { type AppNavigator, appNavigator, type RouteInfo, type RouteObserver } from './app_navigator.ts';
import { logger } from './logger.ts';
import { RouteContext } from './route_context.ts';

/** What a page subscribed to the route observer is told about its own route. */
export interface RouteAware {
  /** Its route was pushed (told at once when it subscribes). */
  didPush?(): void;
  /** Another route was pushed over its route. */
  didPushNext?(): void;
  /** The route above its route was popped: it is on top again. */
  didPopNext?(): void;
  /** Its own route was popped. */
  didPop?(): void;
}

/**
 * One navigator's route observer for pages: a page subscribes with the route that holds it and is told when that
 * route is pushed, covered, uncovered and popped. Subscribing again with the same route changes nothing.
 */
export class AppRouteObserver implements RouteObserver {
  readonly #listeners = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteInfo): void {
    const set = this.#listeners.get(route.id) ?? new Set<RouteAware>();
    if (set.has(aware)) return;
    set.add(aware);
    this.#listeners.set(route.id, set);
    this.#tell(aware, 'didPush');
  }

  /** Takes the page off every route it was subscribed with. */
  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.#listeners) {
      set.delete(aware);
      if (set.size === 0) this.#listeners.delete(id);
    }
  }

  /** How many routes the page is subscribed with (for checks). */
  subscriptionsOf(aware: RouteAware): number {
    let count = 0;
    for (const set of this.#listeners.values()) if (set.has(aware)) count += 1;
    return count;
  }

  didPush(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (previousRoute) this.#each(previousRoute, 'didPushNext');
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (previousRoute) this.#each(previousRoute, 'didPopNext');
    this.#each(route, 'didPop');
  }

  #each(route: RouteInfo, event: keyof RouteAware): void {
    for (const aware of [...(this.#listeners.get(route.id) ?? [])]) this.#tell(aware, event);
  }

  #tell(aware: RouteAware, event: keyof RouteAware): void {
    try {
      aware[event]?.();
    } catch (error) {
      logger.warn('AppRouteObserver', `${event} failed:`, String(error));
    }
  }
}

const observers = new WeakMap<AppNavigator, AppRouteObserver>();

/** The route observer of a navigator (the app's one by default), registered on it at first use. */
export function appRouteObserver(navigator: AppNavigator = appNavigator): AppRouteObserver {
  let observer = observers.get(navigator);
  if (!observer) {
    observer = new AppRouteObserver();
    navigator.addObserver(observer);
    observers.set(navigator, observer);
  }
  return observer;
}

/**
 * A page's subscription to the route observer, kept on the page route that holds it: a new holding route moves
 * it, the same route again leaves it as it is, a route that is not a page route (a sheet, a dialog) is never
 * subscribed with.
 */
export class RouteSubscription {
  #route: RouteInfo | null = null;

  constructor(
    private readonly observer: AppRouteObserver,
    private readonly aware: RouteAware,
  ) {}

  get route(): RouteInfo | null {
    return this.#route;
  }

  /** Run each time the page's surroundings change, the first time right after its set-up. */
  update(holding: RouteInfo | null): void {
    if (!holding || holding.modal) return;
    if (this.#route?.id === holding.id) return;
    if (this.#route) this.observer.unsubscribe(this.aware);
    this.#route = holding;
    this.observer.subscribe(this.aware, holding);
  }

  dispose(): void {
    if (!this.#route) return;
    this.observer.unsubscribe(this.aware);
    this.#route = null;
  }
}

/** Keeps the component subscribed to its navigator's route observer with the page route that holds it. */
export function useRouteSubscription(aware: RouteAware): void {
  const scope = useContext(RouteContext);
  const latest = useRef(aware);
  latest.current = aware;
  const subscription = useRef<{ navigator: AppNavigator; sub: RouteSubscription } | null>(null);
  const navigator = scope?.navigator ?? null;
  const route = scope?.route ?? null;
  useEffect(() => {
    if (!navigator) return;
    if (subscription.current?.navigator !== navigator) {
      subscription.current?.sub.dispose();
      // one stable subscriber per page, forwarding to its latest callbacks
      const forward: RouteAware = {
        didPush: () => latest.current.didPush?.(),
        didPushNext: () => latest.current.didPushNext?.(),
        didPopNext: () => latest.current.didPopNext?.(),
        didPop: () => latest.current.didPop?.(),
      };
      subscription.current = { navigator, sub: new RouteSubscription(appRouteObserver(navigator), forward) };
    }
    try {
      subscription.current.sub.update(route);
    } catch (error) {
      logger.warn('AppRouteObserver', 'subscribing failed:', String(error));
    }
  }, [navigator, route]);
  useEffect(
    () => () => {
      subscription.current?.sub.dispose();
      subscription.current = null;
    },
    [],
  );
}
