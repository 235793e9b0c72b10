/*
 * Exercises the page-facing route observer both through a real navigator and through a
 * subscription handed plain route objects. In the first group, pushes and pops on the navigator
 * reach the observer, which passes them to the page subscribed with the affected route, and a
 * shared event list records the order. The second group leaves the navigator out and counts the
 * observer calls that a subscription makes as its holding route changes.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type RouteInfo } from './app_navigator.ts';
import {
  AppRouteObserver,
  appRouteObserver,
  type RouteAware,
  RouteSubscription,
} from './app_route_observer.ts';

const page = () => null;

/** An observer that counts what a subscription asks of it. */
class CountingObserver extends AppRouteObserver {
  subscribes = 0;
  unsubscribes = 0;
  /**
   * Counts before delegating, so a repeated call shows up here even though the base class would
   * ignore it. A count of one therefore proves that the subscription itself filtered the repeats.
   */
  override subscribe(aware: RouteAware, route: RouteInfo): void {
    this.subscribes += 1;
    super.subscribe(aware, route);
  }
  override unsubscribe(aware: RouteAware): void {
    this.unsubscribes += 1;
    super.unsubscribe(aware);
  }
}

function recordingPage(events: string[], name: string): RouteAware {
  return {
    didPush: () => events.push(`${name} pushed`),
    didPushNext: () => events.push(`${name} covered`),
    didPopNext: () => events.push(`${name} uncovered`),
    didPop: () => events.push(`${name} popped`),
  };
}

describe('the route observer of pages', () => {
  it('tells a subscribed page of its route being covered, uncovered and popped', async () => {
    const nav = new AppNavigator();
    nav.reset('/velmora/splash', page);
    const observer = appRouteObserver(nav);
    expect(appRouteObserver(nav)).toBe(observer);
    void nav.push('/velmora/main', page);
    const events: string[] = [];
    const home = recordingPage(events, 'home');
    // The main route is already on the stack, so "home pushed" comes from subscribing itself and
    // not from a navigator push.
    observer.subscribe(home, nav.current!);
    void nav.push('/velmora/wallet', page);
    // The picker covers the wallet route, not the main one, so the page hears nothing here or when
    // the picker is popped. Only the second pop brings main back to the top, and the third removes
    // main itself.
    void nav.push('/velmora/governorate_picker', page, { modal: true });
    nav.pop();
    nav.pop();
    nav.pop();
    expect(events).toEqual(['home pushed', 'home covered', 'home uncovered', 'home popped']);
  });

  it('one observer per navigator, each registered once', () => {
    const a = new AppNavigator();
    const b = new AppNavigator();
    expect(appRouteObserver(a)).not.toBe(appRouteObserver(b));
  });
});

describe('a home page kept subscribed with its route', () => {
  const route = (id: number, modal = false): RouteInfo => ({ id, name: `/velmora/r${id}`, modal });

  it('subscribes once per route and unsubscribes nothing under the same route', () => {
    const observer = new CountingObserver();
    const sub = new RouteSubscription(observer, {});
    sub.update(route(1));
    sub.update(route(1));
    // A fresh object with the same id still counts as the same route, because routes are compared
    // by id and not by reference.
    sub.update({ ...route(1) });
    expect([observer.subscribes, observer.unsubscribes]).toEqual([1, 0]);
  });

  it('moves to a new holding route and leaves on disposal', () => {
    const observer = new CountingObserver();
    const aware: RouteAware = {};
    const sub = new RouteSubscription(observer, aware);
    sub.update(route(1));
    sub.update(route(2));
    // The first update only subscribes; the second unsubscribes from route 1 before subscribing
    // with route 2, which gives two and one.
    expect([observer.subscribes, observer.unsubscribes]).toEqual([2, 1]);
    expect(observer.subscriptionsOf(aware)).toBe(1);
    expect(sub.route?.id).toBe(2);
    sub.dispose();
    expect(observer.subscriptionsOf(aware)).toBe(0);
    expect(sub.route).toBeNull();
  });

  it.each([
    ['no holding route', null],
    ['a sheet or dialog', route(3, true)],
  ])('is never subscribed under %s, and its disposal unsubscribes nothing', (_case, holding) => {
    const observer = new CountingObserver();
    const sub = new RouteSubscription(observer, {});
    sub.update(holding);
    // No route was ever stored, so disposal returns before it reaches the observer.
    sub.dispose();
    expect([observer.subscribes, observer.unsubscribes]).toEqual([0, 0]);
  });
});
