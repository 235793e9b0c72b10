/*
 * Checks two pieces of shared screen state through their public members: the one-holder overlay
 * slot, and the tracker of the root screen and the item in view. Each case builds its own instance
 * instead of using the process-wide slot, so no owner or listener carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { ActiveScreenTracker } from './active_screen_tracker.ts';
import { OverlaySlot } from './overlay_slot.ts';

describe('OverlaySlot', () => {
  it('refuses a second holder and ignores a release under another key', () => {
    const slot = new OverlaySlot();
    expect(slot.tryAcquire('event_hook_overlay')).toBe(true);
    expect(slot.tryAcquire('referral_dialog')).toBe(false);
    expect(slot.owner).toBe('event_hook_overlay');
    // The slot stays held because release compares this key with the stored owner; otherwise a
    // refused overlay's clean-up would free it under the visible one.
    slot.release('referral_dialog');
    expect(slot.taken.value).toBe(true);
    slot.release('event_hook_overlay');
    expect(slot.taken.value).toBe(false);
    expect(slot.tryAcquire('referral_dialog')).toBe(true);
  });

  it('releasing a free slot wakes nobody', () => {
    const slot = new OverlaySlot();
    let woken = 0;
    slot.taken.addListener(() => woken++);
    slot.release('event_hook_overlay');
    expect(woken).toBe(0);
    expect(slot.taken.value).toBe(false);
  });
});

describe('ActiveScreenTracker', () => {
  // Index 7 has no screen of its own and must give 'unknown'.
  it.each([
    [0, 'vada', true],
    [1, 'categories', false],
    [2, 'favorites', false],
    [3, 'profile', false],
    [7, 'unknown', false],
  ] as const)('tab %i records %s', (tab, screen, market) => {
    const tracker = new ActiveScreenTracker();
    tracker.setActiveRootScreenFromTab(tab);
    expect(tracker.activeRootScreen.value).toBe(screen);
    expect(tracker.isMarketTabActive).toBe(market);
  });

  it('a failing listener does not break a tab switch', () => {
    const tracker = new ActiveScreenTracker();
    tracker.activeRootScreen.addListener(() => {
      throw new Error('listener broke');
    });
    expect(() => tracker.setActiveRootScreenFromTab(1)).not.toThrow();
    // Not throwing is not enough: the new screen must also have been recorded.
    expect(tracker.activeRootScreen.value).toBe('categories');
  });

  it('the viewing context prefers the negotiation, then the listing', () => {
    const tracker = new ActiveScreenTracker();
    const seen: string[] = [];
    // Published before a listener is set, this must neither fail nor be replayed later, so seen
    // ends with three entries, not four.
    tracker.publishActiveScreenContext();
    tracker.contextListener = (c) => seen.push(c);
    tracker.listingInView = 'l1';
    tracker.negotiationInView = 'n1';
    tracker.publishActiveScreenContext();
    tracker.negotiationInView = null;
    tracker.publishActiveScreenContext();
    // An empty listing id counts as none, so the context falls back to 'app'.
    tracker.listingInView = '';
    tracker.publishActiveScreenContext();
    expect(seen).toEqual(['negotiation:n1', 'listing:l1', 'app']);
  });

  it('profile in view only matches a non-empty id', () => {
    const tracker = new ActiveScreenTracker();
    expect(tracker.isViewingProfile('')).toBe(false);
    tracker.profileInView = 'u1';
    expect(tracker.isViewingProfile('u1')).toBe(true);
    expect(tracker.isViewingProfile('u2')).toBe(false);
  });
});
