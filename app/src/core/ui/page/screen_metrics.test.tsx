/*
 * Checks the metrics hook through a tiny component that draws the height as a data attribute. One
 * test resizes the window and reads the new height; the other fires events that change nothing and
 * then walks React's internal hook list to prove that no update was queued.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenMetrics } from './screen_metrics.ts';

function Probe() {
  const metrics = useScreenMetrics();
  return <div data-testid="probe" data-height={metrics.height} />;
}

interface HookUpdate {
  next: HookUpdate;
}
interface Hook {
  queue: { pending: HookUpdate | null } | null;
  next: Hook | null;
}

/** The state updates React holds on the component that drew `el`, waiting for its next render. */
function waitingUpdates(el: Element): number {
  const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$')) ?? '';
  // The div is the root element of its component, so the parent fiber is the component itself, and
  // its memoizedState is the first hook in a linked list.
  const fiber = (el as unknown as Record<string, { return: { memoizedState: Hook | null } }>)[key];
  let count = 0;
  for (let hook = fiber?.return.memoizedState ?? null; hook !== null; hook = hook.next) {
    const last = hook.queue?.pending ?? null;
    if (last === null) continue;
    let update = last;
    // React's pending points at the last update of a circular list, so the walk ends on returning
    // to it.
    do {
      count++;
      update = update.next;
    } while (update !== last);
  }
  return count;
}

const height = window.innerHeight;

afterEach(() => {
  window.innerHeight = height;
});

describe('useScreenMetrics', () => {
  it('draws the new height when the window is resized', () => {
    const view = render(<Probe />);
    expect(view.getByTestId('probe').dataset.height).toBe(String(height));
    act(() => {
      window.innerHeight = 500;
      window.dispatchEvent(new Event('resize'));
    });
    expect(view.getByTestId('probe').dataset.height).toBe('500');
  });

  it('leaves no state update waiting on a component while the screen stays as it is', () => {
    const view = render(<Probe />);
    act(() => {
      for (let i = 0; i < 20; i++) {
        window.dispatchEvent(new FocusEvent('focusin'));
        window.dispatchEvent(new FocusEvent('focusout'));
        window.dispatchEvent(new Event('resize'));
      }
    });
    expect(waitingUpdates(view.getByTestId('probe'))).toBe(0);
  });
});
