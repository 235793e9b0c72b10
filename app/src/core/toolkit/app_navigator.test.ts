/*
 * Checks the navigator's route stack: which routes remain after each operation, what observers
 * hear, and how the promise returned by a push settles. Every test starts from a fresh navigator
 * holding only the splash route, so that route is the root that pops must not remove. A push stays
 * pending while its route is on the stack and settles when the route leaves it, with the popped
 * result or undefined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteInfo } from './app_navigator.ts';

const page = () => null;

/**
 * Writes all four kinds of event into one list, so a test can check their order across callbacks.
 * A missing neighbour is written as "-". The recorder is attached after the reset, so the splash
 * route's own arrival is not in the list.
 */
function recorder(nav: AppNavigator) {
  const events: string[] = [];
  const name = (r: RouteInfo | null) => r?.name ?? '-';
  nav.addObserver({
    didPush: (r, p) => events.push(`push ${r.name} over ${name(p)}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${name(p)}`),
    didReplace: ({ newRoute, oldRoute }) => events.push(`replace ${oldRoute.name} with ${newRoute.name}`),
    didRemove: (r, p) => events.push(`remove ${r.name} under ${name(p)}`),
  });
  return events;
}

describe('AppNavigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator();
    nav.reset('/velmora/splash', page);
  });

  it('resolves a push with the result it was popped with', async () => {
    // Kept rather than awaited here: the promise settles only with the pop below.
    const picked = nav.push<string>('/velmora/governorate_picker', page, { modal: true });
    expect(nav.routes).toEqual(['/velmora/splash', '/velmora/governorate_picker']);
    expect(nav.pop('حلب')).toBe(true);
    await expect(picked).resolves.toBe('حلب');
    expect(nav.routes).toEqual(['/velmora/splash']);
  });

  it('tells observers of push, pop, replace and remove with route names', async () => {
    const events = recorder(nav);
    nav.push('/velmora/login', page);
    const wallet = nav.push('/velmora/wallet', page);
    nav.pop();
    const replaced = nav.replace('/velmora/signup', page);
    // The predicate accepts no route, so everything below the new one goes. Observers hear the
    // push first, then the removals from the top down.
    const main = nav.pushAndRemoveUntil('/velmora/main', page, () => false);
    expect(events).toEqual([
      'push /velmora/login over /velmora/splash',
      'push /velmora/wallet over /velmora/login',
      'pop /velmora/wallet to /velmora/login',
      'replace /velmora/login with /velmora/signup',
      'push /velmora/main over /velmora/signup',
      'remove /velmora/signup under /velmora/main',
      'remove /velmora/splash under /velmora/main',
    ]);
    expect(nav.routes).toEqual(['/velmora/main']);
    await expect(wallet).resolves.toBeUndefined();
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    // Refused because one route is left, so the promise of that route must stay pending.
    nav.pop();
    let settled = false;
    void main.then(() => (settled = true));
    // One microtask turn lets the callback of an already settled promise run; without it the check
    // below would pass even if the pop had settled it.
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('keeps the route the predicate accepts when pushing and removing', () => {
    nav.push('/velmora/main', page);
    nav.push('/velmora/search', page);
    nav.push('/velmora/listing', page);
    // Search and listing are removed; the accepted route stays, and so does the splash route under
    // it.
    nav.pushAndRemoveUntil('/velmora/wallet', page, (r) => r.name === '/velmora/main');
    expect(nav.routes).toEqual(['/velmora/splash', '/velmora/main', '/velmora/wallet']);
  });

  it('pops until the predicate holds, never past the first route', () => {
    nav.push('/velmora/main', page);
    nav.push('/velmora/a', page);
    nav.push('/velmora/b', page);
    nav.popUntil((r) => r.name === '/velmora/main');
    expect(nav.routes).toEqual(['/velmora/splash', '/velmora/main']);
    // No route matches, so popping goes on until only the first one is left.
    nav.popUntil(() => false);
    expect(nav.routes).toEqual(['/velmora/splash']);
  });

  it('never pops the last route', () => {
    // Keeps the console quiet while the refused pop runs.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toEqual(['/velmora/splash']);
    warn.mockRestore();
  });

  it('draws the page under modal routes and hides pages under a page', () => {
    nav.push('/velmora/main', page);
    const [, main] = nav.entries;
    nav.push('/velmora/sheet', page, { modal: true });
    nav.push('/velmora/dialog', page, { modal: true });
    const [splash, , sheet, dialog] = nav.entries;
    // Seen from the top, dialog and sheet are modal and let the page below show; main is a full
    // page, so it hides splash.
    expect([splash, main, sheet, dialog].map((r) => nav.isVisible(r.id))).toEqual([false, true, true, true]);
    expect(nav.isCurrent(dialog.id)).toBe(true);
    expect(nav.isCurrent(sheet.id)).toBe(false);
  });

  describe('maybePop (the back action)', () => {
    // The third value is the answer of `maybePop`. It is true even when the guard refuses, because
    // the back action was dealt with and the app must not be left.
    it.each([
      ['a guard that allows', true, true, ['/velmora/splash']],
      ['a guard that refuses', false, true, ['/velmora/splash', '/velmora/form']],
    ])('with %s pops or keeps the route', async (_label, allow, handled, routes) => {
      nav.push('/velmora/form', page);
      nav.addPopGuard(nav.entries[1].id, () => Promise.resolve(allow));
      await expect(nav.maybePop()).resolves.toBe(handled);
      expect(nav.routes).toEqual(routes);
    });

    it('answers false at the root so the caller may leave the app, unless a root guard keeps it', async () => {
      await expect(nav.maybePop()).resolves.toBe(false);
      // A guard may answer directly or with a promise; the returned function takes it off again.
      const remove = nav.addPopGuard(nav.entries[0].id, () => false);
      await expect(nav.maybePop()).resolves.toBe(true);
      remove();
      await expect(nav.maybePop()).resolves.toBe(false);
    });
  });

  it('completes every dropped route when restarted', async () => {
    const pending = nav.push('/velmora/a', page);
    nav.reset('/velmora/splash', page);
    // A caller still awaiting a dropped route is released with undefined instead of waiting
    // forever.
    await expect(pending).resolves.toBeUndefined();
    expect(nav.routes).toEqual(['/velmora/splash']);
  });
});
