/*
 * Checks the toast slot and the pop-then-show sequence on fake timers, so display times and the
 * next-frame delay can be stepped exactly. The replacement test builds its own slot, while the
 * others go through the shared liquidSnackBarHostState, which keeps its toast from one test to the
 * next. The second group also resets the shared navigator and attaches a host before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigator, appNavigator } from '../../toolkit/app_navigator.ts';
import { showLiquidSnackBar } from './liquid_snack_bar.ts';
import { LiquidSnackBarHostState, liquidSnackBarHostState } from './liquid_snack_bar_host_state.ts';
import { popThenShowSnackBar } from './pop_then_show_snack_bar.ts';

describe('toast slot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a second toast replaces the first at once and the first one's timer no longer hides it", () => {
    const slot = new LiquidSnackBarHostState();
    slot.show({ message: 'أول', position: 'bottom', tone: 'neutral', durationMs: 4000 });
    const first = slot.current!.id;
    vi.advanceTimersByTime(3000);
    slot.show({ message: 'ثاني', position: 'top', tone: 'error', durationMs: 4000 });
    expect(slot.current?.message).toBe('ثاني');
    expect(slot.current?.id).not.toBe(first);
    // The clock is now at 4500 ms, past the 4000 ms at which the first toast's timer was due.
    vi.advanceTimersByTime(1500);
    expect(slot.current?.message).toBe('ثاني');
    // Hiding by an old id must leave the newer toast alone, as a late swipe on a replaced toast
    // would do.
    slot.hide(first);
    expect(slot.current?.message).toBe('ثاني');
    // The second toast was shown at 3000 ms and lasts 4000 ms, so it ends at 7000 ms: 3000 + 1500
    // + 2500.
    vi.advanceTimersByTime(2500);
    expect(slot.current).toBeNull();
  });

  // The second row gives both isError and a tone, to show that the error flag wins over guidance.
  it.each<[Parameters<typeof showLiquidSnackBar>[1], string, string, number]>([
    [undefined, 'neutral', 'bottom', 4000],
    [{ isError: true, tone: 'guidance' }, 'error', 'bottom', 4000],
    [{ tone: 'guidance', position: 'center', duration: 20_000 }, 'guidance', 'center', 20_000],
    [{ position: 'top', duration: 1000 }, 'neutral', 'top', 1000],
  ])('options %o → tone %s at %s for %s ms', (options, tone, position, duration) => {
    showLiquidSnackBar('رسالة', options);
    expect(liquidSnackBarHostState.current).toMatchObject({ tone, position, durationMs: duration });
    // Stopping 1 ms short and then stepping the last one pins the exact end of the display time.
    vi.advanceTimersByTime(duration - 1);
    expect(liquidSnackBarHostState.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(liquidSnackBarHostState.current).toBeNull();
  });

  it('an empty message still shows a card', () => {
    showLiquidSnackBar('');
    expect(liquidSnackBarHostState.current?.message).toBe('');
  });
});

describe('popThenShowSnackBar', () => {
  let detach: () => void = () => {};
  beforeEach(() => {
    appNavigator.reset('/velmora/main', () => null);
    // Stands in for the mounted host component; without an attached host popThenShowSnackBar
    // returns before scheduling anything.
    detach = liquidSnackBarHostState.attachHost();
  });
  afterEach(() => {
    detach();
    vi.useRealTimers();
  });

  it('closes the sheet first and shows the toast on the next frame', async () => {
    vi.useFakeTimers();
    void appNavigator.push('/velmora/bottom_sheet', () => null, { modal: true });
    await popThenShowSnackBar('تم الحفظ', { isError: true });
    expect(appNavigator.routes).toEqual(['/velmora/main']);
    // The shared slot may still hold a toast from an earlier test, so this looks for the absence
    // of the new message, not for null.
    expect(liquidSnackBarHostState.current?.message).not.toBe('تم الحفظ');
    // 20 ms reaches past the 16 ms fallback delay that stands in for a frame where
    // requestAnimationFrame does not exist.
    vi.advanceTimersByTime(20);
    expect(liquidSnackBarHostState.current).toMatchObject({ message: 'تم الحفظ', tone: 'error' });
  });

  it('shows the toast on the page that stayed when the route refuses to pop', async () => {
    vi.useFakeTimers();
    const navigator = appNavigator as AppNavigator;
    void navigator.push('/velmora/form', () => null);
    const routeId = navigator.current!.id;
    // A guard that returns false makes the route refuse to close, so both routes must still be
    // there afterwards.
    const release = navigator.addPopGuard(routeId, () => false);
    await popThenShowSnackBar('ما زال هنا');
    vi.advanceTimersByTime(20);
    expect(navigator.routes).toEqual(['/velmora/main', '/velmora/form']);
    expect(liquidSnackBarHostState.current?.message).toBe('ما زال هنا');
    release();
  });

  it('shows nothing when the root is gone by the next frame', async () => {
    vi.useFakeTimers();
    showLiquidSnackBar('قديم');
    await popThenShowSnackBar('جديد');
    // The host is attached when the toast is scheduled and gone when the step runs, so the second
    // hasHost check is the one tested. The detach call in afterEach is then harmless, because a
    // repeated call does not lower the count again.
    detach();
    vi.advanceTimersByTime(20);
    expect(liquidSnackBarHostState.current?.message).toBe('قديم');
  });
});
