/*
 * Tests when the add-listing bubble appears, how long it stays, what is counted, and where it is
 * placed. `idleMarket` builds a nudge on in-memory preferences and a manual clock, with a fake
 * `placeBubble` that records every bubble in `shown`. Tests start an attempt directly or through
 * the appear and poll timers, then advance the clock and compare `shown` with the stored count.
 * The last group calls `placeNudgeBubble` alone, with plain numbers and a fake text measure.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../../../core/config/config_service.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import {
  AddListingNudge,
  NUDGE_COUNT_KEY,
  NUDGE_LAST_AT_KEY,
  type NudgeScaffold,
  parseNudgeMessages,
} from './add_listing_nudge.ts';
import { placeNudgeBubble } from './nudge_bubble_layout.ts';

interface Shown {
  message: string;
  /**
   * The nudge's own notifier, shared by all its bubbles, so an older entry shows the present state
   * too.
   */
  visible: ValueNotifier<boolean>;
  removed: boolean;
}

/** A nudge on an idle market tab of a fresh install, with the configuration given and a hand-driven clock. */
function idleMarket(config: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  const timers = new ManualTimers();
  const preferences = new MemoryPreferences(stored);
  const service = new ConfigService();
  service.replaceConfigValues(config);
  // The methods read these flags at each call, so a test can change them after the nudge is built.
  const scaffold: NudgeScaffold & { hasBox: boolean; market: boolean; bar: boolean; current: boolean } = {
    hasBox: true,
    market: true,
    bar: true,
    current: true,
    isMounted: () => true,
    isRouteCurrent: () => scaffold.current,
    isMarketTabActive: () => scaffold.market,
    isBarVisible: () => scaffold.bar,
  };
  const shown: Shown[] = [];
  const nudge = new AddListingNudge({
    scaffold,
    config: service,
    preferences,
    timers,
    placeBubble: (message, visible) => {
      // Null is what the nudge gets when the add button has no box; nothing is recorded then.
      if (!scaffold.hasBox) return null;
      const entry: Shown = { message, visible, removed: false };
      shown.push(entry);
      // The entry stays in the list after removal, so the length of `shown` is the number of
      // bubbles placed so far.
      return { remove: () => (entry.removed = true) };
    },
  });
  const count = async () => Number((await preferences.get(NUDGE_COUNT_KEY)) ?? 0);
  return { timers, preferences, scaffold, shown, nudge, count };
}

const HOUR = 3_600_000;

/** One show attempt, run until it has decided (its bubble, if any, then runs on the clock). */
async function attempt(nudge: AddListingNudge, timers: ManualTimers): Promise<void> {
  // Not awaited: the promise settles only after the fade and display delays, which need the clock
  // to move, so awaiting it here would hang.
  void nudge.maybeShowAddListingNudge();
  await timers.advance(0);
}

describe('the add-listing nudge on an idle market tab', () => {
  it('shows "ضع إعلانك هنا" 6 s after the last scroll and keeps it 4 s', async () => {
    const { timers, nudge, shown, count, preferences } = idleMarket();
    nudge.scheduleAddListingNudge();
    await timers.advance(4_000);
    // Replaces the timer due at 6 s by one due at 10 s, so the bubble must still be absent at
    // 9,999 ms.
    nudge.scheduleAddListingNudge(); // a scroll step restarts the wait
    await timers.advance(5_999);
    expect(shown).toHaveLength(0);
    await timers.advance(1);
    expect(shown.map((s) => s.message)).toEqual(['ضع إعلانك هنا']);
    // Already placed but hidden for its first 30 ms, so that it can fade in.
    expect(shown[0].visible.value).toBe(false);
    await timers.advance(30);
    expect(shown[0].visible.value).toBe(true);
    const appearedAt = timers.now();
    // counted when it appears, not when it is gone
    expect(await count()).toBe(1);
    expect(Date.parse((await preferences.get(NUDGE_LAST_AT_KEY)) ?? '')).toBe(appearedAt);
    await timers.advance(3_999);
    expect(shown[0].visible.value).toBe(true);
    await timers.advance(1);
    expect(shown[0].visible.value).toBe(false);
    expect(shown[0].removed).toBe(false);
    // The handle is removed only after the 220 ms fade-out, later than `visible` turns false.
    await timers.advance(220);
    expect(shown[0].removed).toBe(true);
    expect(nudge.isBubbleShown).toBe(false);
  });

  it('stays silent within 18 h of a show and shows again after', async () => {
    const { timers, nudge, shown } = idleMarket();
    await attempt(nudge, timers);
    await timers.advance(5_000);
    // The attempt began 5,000 ms ago and the bubble became visible 30 ms into it; that moment is
    // the one stored, so the pause runs from there.
    const appeared = timers.now() - 5_000 + 30;
    expect(shown).toHaveLength(1);
    timers.setNow(appeared + 18 * HOUR - 1);
    await attempt(nudge, timers);
    expect(shown).toHaveLength(1);
    // The pause check is a strict less-than, so exactly 18 h is enough, while 1 ms less is not.
    timers.setNow(appeared + 18 * HOUR);
    await attempt(nudge, timers);
    expect(shown).toHaveLength(2);
  });

  it('never shows again after three shows', async () => {
    const { timers, nudge, shown, count } = idleMarket();
    for (let i = 0; i < 5; i++) {
      await attempt(nudge, timers);
      await timers.advance(5_000);
      // 19 h exceeds the default pause of 18 h, so only the limit of three can stop the last two
      // attempts.
      timers.setNow(timers.now() + 19 * HOUR);
    }
    expect(shown).toHaveLength(3);
    expect(await count()).toBe(3);
  });

  it('with a 60 s cooldown tries every 15 s and shows at most once a minute', async () => {
    const { timers, nudge, shown } = idleMarket({
      'ux.add_listing_nudge.cooldown_seconds': 60,
      'ux.add_listing_nudge.max_shows': 10,
    });
    const start = timers.now();
    const appearedAt: number[] = [];
    // Records only the changes to true, each as time since the start.
    nudge.visible.addListener(() => {
      if (nudge.visible.value) appearedAt.push(timers.now() - start);
    });
    nudge.startAddListingNudgePolling();
    await timers.advance(14_999);
    expect(shown).toHaveLength(0);
    await timers.advance(1);
    expect(shown).toHaveLength(1);
    // The try at 75 s comes 59,970 ms after the first show, 30 ms short of the cooldown, so shows
    // fall 75 s apart. The run ends at 316 s, just after the fifth.
    await timers.advance(5 * 60_000 + 1_000);
    // tries at 15, 30, 45 … s: the pause from the show at 15.03 s lets the one at 90 s through, and so on
    expect(appearedAt).toEqual([15_030, 90_030, 165_030, 240_030, 315_030]);
  });

  it('with nothing to wait for and no poll starts no timer at all', async () => {
    const { timers, nudge, shown } = idleMarket({
      'ux.add_listing_nudge.appear_after_seconds': 0,
      'ux.add_listing_nudge.poll_seconds': 0,
    });
    nudge.scheduleAddListingNudge();
    nudge.startAddListingNudgePolling();
    // A poll period of 0 means no polling only because no cooldown is set; with one, polling would
    // fall back to 15 s.
    expect([nudge.hasAppearTimer, nudge.hasPollTimer, timers.pendingCount]).toEqual([false, false, 0]);
    await timers.advance(24 * HOUR);
    expect(shown).toHaveLength(0);
  });

  it('shows the configured texts in turn, dropping empty ones and leading emoji', async () => {
    const { timers, nudge, shown } = idleMarket({
      'ux.add_listing_nudge.messages': ['ب', '', 5, '🎉✨ انشر إعلانك'],
      'ux.add_listing_nudge.cooldown_seconds': 1,
      'ux.add_listing_nudge.max_shows': 10,
    });
    for (let i = 0; i < 4; i++) {
      await attempt(nudge, timers);
      await timers.advance(5_000);
    }
    // The text is picked by stored count modulo the number of texts: counts 0, 1, 2, 3 give
    // indexes 0, 1, 2, 0. The empty text is dropped before that, and the emoji is stripped only on
    // showing.
    expect(shown.map((s) => s.message)).toEqual(['ب', '5', 'انشر إعلانك', 'ب']);
  });

  it.each([
    ['a list of texts', ['أ', ' ب '], ['أ', ' ب ']],
    ['numbers and nulls', [5, null, 2.5, ''], ['5', '2.5']],
    ['a text', 'ضع إعلانك', ['ضع إعلانك هنا']],
    ['nothing', null, ['ضع إعلانك هنا']],
    ['an empty list', [], []],
  ])('reads the messages from %s', (_case, value, expected) => {
    expect(parseNudgeMessages(value)).toEqual(expected);
  });

  it('counts nothing when the add button has no box or a bubble is already shown', async () => {
    const { timers, nudge, scaffold, shown, count } = idleMarket({
      'ux.add_listing_nudge.cooldown_seconds': 1,
      'ux.add_listing_nudge.poll_seconds': 1,
      'ux.add_listing_nudge.max_shows': 10,
    });
    scaffold.hasBox = false;
    await attempt(nudge, timers);
    expect(await count()).toBe(0);
    scaffold.hasBox = true;
    // The bubble appears at 1.03 s. The try at 2 s is 970 ms later and meets the 1 s cooldown;
    // those at 3 s and 4 s are past it and stop because a bubble is still held.
    nudge.startAddListingNudgePolling();
    // the poll fires three more times while the first bubble is on screen for 4 s
    await timers.advance(4_500);
    expect(shown).toHaveLength(1);
    expect(await count()).toBe(1);
  });

  it.each<[string, (s: { market: boolean; bar: boolean; current: boolean }) => void]>([
    ['another tab is shown', (s) => (s.market = false)],
    ['the bar is hidden', (s) => (s.bar = false)],
    ['a page covers the scaffold', (s) => (s.current = false)],
  ])('shows nothing while %s', async (_case, change) => {
    const { nudge, scaffold, shown, count, timers } = idleMarket();
    change(scaffold);
    await attempt(nudge, timers);
    expect([shown.length, await count()]).toEqual([0, 0]);
  });

  it('is switched off by its master switch', async () => {
    const { nudge, shown, timers } = idleMarket({ 'ux.add_listing_nudge.enabled': false });
    await attempt(nudge, timers);
    expect(shown).toHaveLength(0);
  });

  it('leaves at once on dismissal and keeps no timer after disposal', async () => {
    const { timers, nudge, shown } = idleMarket({ 'ux.add_listing_nudge.cooldown_seconds': 60 });
    void nudge.maybeShowAddListingNudge();
    // Past the 30 ms fade-in delay, so the bubble is visible when dismissed and must go without a
    // fade-out.
    await timers.advance(100);
    nudge.dismissAddListingNudge();
    expect([shown[0].removed, nudge.visible.value]).toEqual([true, false]);
    // Starts both timers so that disposal has something to clear; the cooldown is what turns
    // polling on here.
    nudge.scheduleAddListingNudge();
    nudge.startAddListingNudgePolling();
    nudge.dispose();
    expect([nudge.hasAppearTimer, nudge.hasPollTimer]).toEqual([false, false]);
    // Also wakes the dismissed show from its display delay, which must then end without effect.
    await timers.advance(HOUR);
    expect(shown).toHaveLength(1);
  });
});

describe('where the bubble stands', () => {
  const at = (buttonX: number, textWidth: number, screenWidth = 390) =>
    placeNudgeBubble({
      buttonX,
      buttonY: 770,
      buttonWidth: 60,
      screenWidth,
      topInset: 24,
      // Never wider than the limit offered, like text that wraps.
      measureText: (max) => Math.min(textWidth, max),
    });

  it.each([
    ['in the middle', 165, 80],
    ['at the left edge', 0, 196],
    ['at the right edge', 330, 196],
    ['on a narrow screen, left', 0, 300, 150],
    ['on a narrow screen, right', 100, 300, 150],
  ])('keeps 12 px from both edges and its pointer 18 px from its ends (%s)', (_c, x, text, w = 390) => {
    const place = at(x, text, w);
    expect(place.left).toBeGreaterThanOrEqual(12);
    expect(place.left + place.width).toBeLessThanOrEqual(w - 12);
    expect(place.pointerX).toBeGreaterThanOrEqual(18);
    expect(place.pointerX).toBeLessThanOrEqual(place.width - 18);
  });

  it('is as wide as its text and padding, from 120 to 220, and points at the button centre', () => {
    // 40 px of text is raised to the minimum, 150 px gains 24 px of padding, and 500 px is held at
    // the maximum.
    expect(at(165, 40).width).toBe(120);
    expect(at(165, 150).width).toBe(174);
    expect(at(165, 500).width).toBe(220);
    const centred = at(165, 150);
    // The button's centre is 165 + 60 / 2 = 195; `pointerX` counts from the bubble's left edge,
    // hence the sum.
    expect(centred.left + centred.pointerX).toBe(195);
    expect(centred.top).toBe(716);
  });

  it('stays below the top inset when the button sits high', () => {
    // The usual place, 54 px above the button's top, would be off the screen at -34, so the bubble
    // stands 8 px below the 24 px inset.
    expect(
      placeNudgeBubble({
        buttonX: 100,
        buttonY: 20,
        buttonWidth: 60,
        screenWidth: 390,
        topInset: 24,
        measureText: () => 50,
      }).top,
    ).toBe(32);
  });
});
