/*
 * Runs the celebration sequence against real overlay slots and a real award queue, with time moved
 * by hand. The sequence takes an award, waits for its burst and hint to finish, then pauses before
 * the next one. Slots and sequence share one set of timers, so a single advance moves both the
 * overlays and the pauses, and the tests can check what is visible just before and just after a
 * change.
 */
import { describe, expect, it } from 'vitest';
import { LoyaltyMomentQueue } from '../../../core/services/loyalty_moment_queue.ts';
import { ManualTimers } from '../../../core/toolkit/manual_timers.ts';
import { CelebrationOverlaySlot } from '../presentation/celebration_overlay.ts';
import {
  ANOTHER_AWARD_LINE,
  FOLLOW_UP_LINES,
  LoyaltyCelebrationSequence,
} from './loyalty_celebration_sequence.ts';

// The sequence over the real overlay slots on a driven clock: what is on screen at each moment.
function stage(options: { available?: () => boolean; layer?: boolean } = {}) {
  const timers = new ManualTimers();
  const queue = new LoyaltyMomentQueue();
  const burst = new CelebrationOverlaySlot<number>(1_600, timers);
  const hint = new CelebrationOverlaySlot<string>(920, timers);
  // Without a layer the slots cannot draw, and show completes at once instead of holding the
  // sequence up.
  if (options.layer ?? true) {
    burst.attachLayer();
    hint.attachLayer();
  }
  // Read through a closure at each check, so leaving takes effect in the middle of a running
  // celebration.
  let onScreen = true;
  let haptics = 0;
  const sequence = new LoyaltyCelebrationSequence(
    queue,
    {
      isOnScreen: () => onScreen,
      isLoyaltyAvailable: options.available ?? (() => true),
      haptic: () => {
        haptics += 1;
      },
      // The slot's completion callback resolves the promise; that is what lets the sequence move
      // on when the burst is gone.
      showStarBurst: (stars) => new Promise((resolve) => burst.show(stars, resolve)),
      showHintLine: (line) => new Promise((resolve) => hint.show(line, resolve)),
    },
    timers,
  );
  const shown = () => ({ burst: burst.entry.value?.value ?? null, hint: hint.entry.value?.value ?? null });
  return {
    timers,
    queue,
    sequence,
    shown,
    leave: () => {
      onScreen = false;
    },
    haptics: () => haptics,
  };
}

describe('celebrating queued awards', () => {
  // On the clock, the first burst lasts until 1600, its hint until 2520 and the pause until 2800.
  // The second award ends its pause at 5600, the third burst ends at 7200 and the last hint at
  // 8120.
  it('three awards: bursts in order, "another" lines, the kind’s line last, 280 ms between', async () => {
    const s = stage();
    s.queue.queueLoyaltyMoment(5, 'activity');
    s.queue.queueLoyaltyMoment(10, 'spendLane');
    s.queue.queueLoyaltyMoment(1500, 'dailyPresence');
    // Awaiting here would hang, since the promise settles after timers that the test itself has to
    // advance.
    void s.sequence.celebrateNextLoyaltyMoment();
    await s.timers.advance(0);
    expect(s.shown()).toEqual({ burst: 5, hint: null });
    await s.timers.advance(1_599);
    expect(s.shown()).toEqual({ burst: 5, hint: null });
    await s.timers.advance(1);
    expect(s.shown()).toEqual({ burst: null, hint: ANOTHER_AWARD_LINE });
    await s.timers.advance(919);
    expect(s.shown().hint).toBe(ANOTHER_AWARD_LINE);
    await s.timers.advance(1);
    expect(s.shown()).toEqual({ burst: null, hint: null });
    await s.timers.advance(279);
    expect(s.shown()).toEqual({ burst: null, hint: null });
    await s.timers.advance(1);
    expect(s.shown()).toEqual({ burst: 10, hint: null });
    await s.timers.advance(1_600);
    expect(s.shown().hint).toBe(ANOTHER_AWARD_LINE);
    await s.timers.advance(920 + 280 + 1_600);
    expect(s.shown()).toEqual({ burst: null, hint: FOLLOW_UP_LINES.dailyPresence });
    expect(s.queue.dailyPresencePulse.value).toBe(1);
    await s.timers.advance(920);
    expect(s.shown()).toEqual({ burst: null, hint: null });
    // One haptic per award, and no timer left over: the pause is skipped once the queue is empty.
    expect([s.sequence.busy, s.haptics(), s.timers.pendingCount]).toEqual([false, 3, 0]);
  });

  it('a second start while one runs is absorbed by the running one', async () => {
    const s = stage();
    s.queue.queueLoyaltyMoment(3, 'discover');
    void s.sequence.celebrateNextLoyaltyMoment();
    // Queued while the first burst is showing. The hint is chosen after the burst ends, so it
    // already announces this award.
    s.queue.queueLoyaltyMoment(4, 'merchantVisit');
    void s.sequence.celebrateNextLoyaltyMoment();
    await s.timers.advance(1_600);
    expect(s.shown().hint).toBe(ANOTHER_AWARD_LINE);
    await s.timers.advance(920 + 280);
    expect(s.shown().burst).toBe(4);
    await s.timers.advance(1_600);
    expect(s.shown().hint).toBe(FOLLOW_UP_LINES.merchantVisit);
  });

  // A throwing check is caught and treated like a refusal. The queue is cleared before any award
  // is taken, so no timer is involved and the call can be awaited directly.
  it.each([
    ['a user without the programme', () => false],
    [
      'an unreadable profile or configuration',
      (): boolean => {
        throw new Error('no profile');
      },
    ],
  ])('%s sees nothing and the queue empties', async (_name, available) => {
    const s = stage({ available });
    s.queue.queueLoyaltyMoment(5, 'activity');
    s.queue.queueLoyaltyMoment(6, 'activity');
    await s.sequence.celebrateNextLoyaltyMoment();
    expect([s.shown(), s.queue.hasQueuedLoyaltyMoments, s.haptics()]).toEqual([
      { burst: null, hint: null },
      false,
      0,
    ]);
  });

  it('without an overlay the steps pass at once; leaving keeps the rest for the next host', async () => {
    const bare = stage({ layer: false });
    bare.queue.queueLoyaltyMoment(2, 'playReview');
    bare.queue.queueLoyaltyMoment(2, 'playReview');
    void bare.sequence.celebrateNextLoyaltyMoment();
    // Burst and hint take no time here, so the 280 ms pause is all that separates the two awards.
    await bare.timers.advance(280);
    expect(bare.queue.hasQueuedLoyaltyMoments).toBe(false);
    const s = stage();
    s.queue.queueLoyaltyMoment(7, 'giftPotClaim');
    s.queue.queueLoyaltyMoment(8, 'giftPotClaim');
    void s.sequence.celebrateNextLoyaltyMoment();
    await s.timers.advance(100);
    // The burst of 7 still runs out at 1600, but then the hint, the pause and the next award are
    // skipped. The 7 left the queue before its burst, so the 8 alone remains.
    s.leave();
    await s.timers.advance(5_000);
    expect(s.queue.moments).toEqual([{ stars: 8, kind: 'giftPotClaim' }]);
    expect(s.sequence.busy).toBe(false);
  });

  it('a new burst removes the current one and runs its completion', async () => {
    const timers = new ManualTimers();
    const slot = new CelebrationOverlaySlot<number>(1_600, timers);
    slot.attachLayer();
    const done: number[] = [];
    slot.show(1, () => done.push(1));
    slot.show(2, () => done.push(2));
    // The replaced burst completes before its 1600 ms are up; otherwise a sequence awaiting it
    // would stay busy for good. The later check shows that it does not complete a second time.
    expect([done, slot.entry.value?.value]).toEqual([[1], 2]);
    await timers.advance(1_600);
    expect([done, slot.entry.value]).toEqual([[1, 2], null]);
  });
});
