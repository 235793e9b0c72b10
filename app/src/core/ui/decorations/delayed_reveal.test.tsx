import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { glassModeNotifier } from '../glass/glass_mode_notifier.ts';
import { DelayedReveal } from './motion_decorations.tsx';

// The entrance runs through the Web Animations API, which jsdom lacks: each call is recorded instead.
let animations: { duration: unknown }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  animations = [];
  // The notifier is module state shared by the tests: a solid value left over from another test
  // would suppress the expected entrances.
  glassModeNotifier.value = 'rich';
  Element.prototype.animate = function animate(_frames: unknown, options?: unknown) {
    animations.push({ duration: (options as KeyframeAnimationOptions | undefined)?.duration });
    // DelayedReveal cancels its entrance when the effect cleans up, so the returned object needs a
    // cancel method.
    return { cancel() {} } as Animation;
  } as typeof Element.prototype.animate;
});

afterEach(() => {
  vi.useRealTimers();
});

const child = () => <span data-testid="child">كل التصنيفات</span>;

describe('DelayedReveal', () => {
  it('takes no space until its delay, then enters over 520 ms', () => {
    render(<DelayedReveal delayMs={300}>{child()}</DelayedReveal>);
    // One millisecond short of the delay; act applies the state updates, so the query sees the
    // current DOM.
    act(() => void vi.advanceTimersByTime(299));
    expect(screen.queryByTestId('child')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('child')).toBeTruthy();
    expect(animations).toEqual([{ duration: 520 }]);
  });

  it('closed before its delay, it never animates', () => {
    const view = render(<DelayedReveal delayMs={300}>{child()}</DelayedReveal>);
    act(() => void vi.advanceTimersByTime(299));
    view.unmount();
    // The clock goes well past 300 ms in total; the timer cleared on unmount must not fire.
    act(() => void vi.advanceTimersByTime(1000));
    expect(animations).toEqual([]);
  });

  it('a zero delay shows at once, with the entrance only when asked', () => {
    render(<DelayedReveal delayMs={0}>{child()}</DelayedReveal>);
    expect(screen.getByTestId('child')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1000));
    expect(animations).toEqual([]);
    // The first child is still mounted and render's queries search the whole body, hence a
    // separate test id here.
    const entering = render(
      <DelayedReveal delayMs={0} enterAtZero>
        <span data-testid="entering">x</span>
      </DelayedReveal>,
    );
    expect(entering.getByTestId('entering')).toBeTruthy();
    expect(animations).toEqual([{ duration: 520 }]);
  });

  it('in the solid mode the child shows after its delay without moving', () => {
    glassModeNotifier.value = 'solid';
    render(<DelayedReveal delayMs={10}>{child()}</DelayedReveal>);
    act(() => void vi.advanceTimersByTime(10));
    expect(screen.getByTestId('child')).toBeTruthy();
    expect(animations).toEqual([]);
  });

  // Each way a press ends, as the browser gives it: the reveal due during the press comes once it is over.
  it.each<[string, () => void, number]>([
    ['its click', () => window.dispatchEvent(new Event('click')), 0],
    ['its cancel', () => window.dispatchEvent(new Event('pointercancel')), 0],
    ['a lift that gives no click, a while after', () => window.dispatchEvent(new Event('pointerup')), 500],
  ])('waiting for a press, a reveal due while a finger is down comes after %s', (_end, endPress, after) => {
    render(
      <DelayedReveal delayMs={300} waitForPress>
        {child()}
      </DelayedReveal>,
    );
    // Sent after render, because it is the component's effect that calls trackPresses.
    window.dispatchEvent(new Event('pointerdown'));
    // The 300 ms timer has fired by now, but whenNoPress holds the reveal back.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('child')).toBeNull();
    act(() => endPress());
    // With 500, the child is still hidden after 499 ms and the next one shows it. The click and
    // cancel rows carry 0 and go straight to that last millisecond.
    if (after > 0) {
      act(() => void vi.advanceTimersByTime(after - 1));
      expect(screen.queryByTestId('child')).toBeNull();
    }
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId('child')).toBeTruthy();
  });

  it('without a press, a reveal that waits for one comes on time', () => {
    render(
      <DelayedReveal delayMs={300} waitForPress>
        {child()}
      </DelayedReveal>,
    );
    // With no press under way, whenNoPress lets the reveal through as soon as the timer fires.
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.getByTestId('child')).toBeTruthy();
  });
});
