/*
 * Runs the owner card's manage and verify actions against a fresh navigator and checks the pushed
 * route, the returned value and how often the refresh ran. Each case starts an action without
 * awaiting it, lets the push land, pops the page, and only then awaits the action, since its
 * promise stays pending while the page is open.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { manageStoreFromOwnerCard, verifyStoreFromOwnerCard } from './open_store_openers.ts';

// The owner card's page actions over a navigator of their own: what is pushed, and when the card refreshes.
function caller() {
  const navigator = new AppNavigator();
  navigator.reset('/home', () => null);
  let refreshes = 0;
  return {
    caller: { navigator, isMounted: () => true },
    refresh: () => {
      refreshes += 1;
    },
    refreshes: () => refreshes,
    navigator,
  };
}

/**
 * A timer turn runs after the queued promise callbacks, so the pushed route is on the stack before
 * it is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('owner card actions', () => {
  it.each([
    [true, true, 1],
    [false, false, 0],
    [undefined, false, 0],
  ])('management closed with %s: returns %s and refreshes %i times', async (closedWith, returned, count) => {
    const c = caller();
    const done = manageStoreFromOwnerCard(c.caller, c.refresh);
    await settle();
    expect(c.navigator.routes).toEqual(['/home', '/velmora/merchant_manage']);
    c.navigator.pop(closedWith);
    expect(await done).toBe(returned);
    expect(c.refreshes()).toBe(count);
  });

  it('verification is pushed for a business account, and the card refreshes once it closes', async () => {
    const c = caller();
    const done = verifyStoreFromOwnerCard(c.caller, c.refresh);
    await settle();
    expect(c.navigator.routes).toEqual(['/home', '/velmora/verification']);
    expect(c.refreshes()).toBe(0);
    c.navigator.pop();
    await done;
    expect(c.refreshes()).toBe(1);
  });
});
