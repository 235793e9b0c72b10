import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListingFormController } from '../domain/listing_form_controller.ts';
import { sampleTree } from '../domain/listing_form_test_kit.ts';
import { useHeaderMotion } from './use_header_motion.ts';

// Frames run only when the test says so, each at 16 ms after the last.
let frames: FrameRequestCallback[] = [];
let now = 0;

function frame(): void {
  now += 16;
  const due = frames;
  frames = [];
  act(() => {
    for (const run of due) run(now);
  });
}

function framesFor(ms: number): void {
  for (let t = 0; t < ms; t += 16) frame();
}

/** A scroller 2000 px tall in a 800 px window, with the type chooser at its top until pushed down. */
function mount(later: (ms: number, run: () => void) => void = () => {}) {
  const timers = { mounted: { current: true }, later };
  const hook = renderHook(() => useHeaderMotion(new ListingFormController(sampleTree), false, timers));
  const list = document.createElement('div');
  Object.defineProperty(list, 'scrollHeight', { value: 2000 });
  Object.defineProperty(list, 'clientHeight', { value: 800 });
  const chooser = document.createElement('div');
  let chooserTop = 0;
  // the chooser moves up on screen as the list scrolls down
  chooser.getBoundingClientRect = () => ({ top: chooserTop - list.scrollTop }) as DOMRect;
  list.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  (hook.result.current.scroller as { current: HTMLDivElement }).current = list;
  (hook.result.current.chooser as { current: HTMLDivElement }).current = chooser;
  // the first frames' jump finds the chooser already in place
  framesFor(50);
  return {
    list,
    motion: () => hook.result.current,
    // the page grew above the chooser: an alignment is due
    pushChooserTo: (top: number) => {
      chooserTop = top;
    },
  };
}

beforeEach(() => {
  frames = [];
  now = 0;
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the type chooser alignment under a press', () => {
  it('a tap lifted within one frame stops the alignment at once, and it goes on only once the click has landed', () => {
    const page = mount();
    page.pushChooserTo(600);
    act(() => page.motion().alignTypeChooserUnderHeader());
    framesFor(100);
    const at = page.list.scrollTop;
    expect(at).toBeGreaterThan(0);
    expect(page.list.hasAttribute('data-aligning')).toBe(true);

    // down and up before the next frame, as a quick tap gives them
    act(() => page.motion().onPointerDown());
    window.dispatchEvent(new Event('pointerup'));
    expect(page.list.hasAttribute('data-aligning')).toBe(false);
    framesFor(200);
    expect(page.list.scrollTop).toBe(at);

    window.dispatchEvent(new Event('click'));
    framesFor(600);
    const target = 600 - (74 + 6 + 54 + 8);
    expect(page.list.scrollTop).toBeCloseTo(target, 6);
  });

  it('a press that turns into a drag of the list ends with its cancel; the hand-moved list stays where it is', () => {
    const page = mount();
    page.pushChooserTo(600);
    act(() => page.motion().alignTypeChooserUnderHeader());
    framesFor(100);
    act(() => page.motion().onPointerDown());
    act(() => page.motion().onUserDrag());
    window.dispatchEvent(new Event('pointercancel'));
    const at = page.list.scrollTop;
    framesFor(600);
    expect(page.list.scrollTop).toBe(at);
  });

  it.each<[string, (motion: ReturnType<typeof useHeaderMotion>) => void]>([
    ['the alignment under the header', (motion) => motion.alignTypeChooserUnderHeader()],
    // the glide into place after a parent pick, and its retry, run from timers that can come during a press
    ['the glide after a parent pick', (motion) => motion.afterParentPicked()],
  ])('%s, due while a finger is down, waits for its click', (_name, start) => {
    const page = mount();
    act(() => page.motion().onPointerDown());
    page.pushChooserTo(600);
    act(() => start(page.motion()));
    framesFor(600);
    expect(page.list.scrollTop).toBe(0);
    window.dispatchEvent(new Event('click'));
    framesFor(600);
    expect(page.list.scrollTop).toBeGreaterThan(400);
  });
});

describe('the scroll fraction', () => {
  it('is on the page in the frame of its scroll, not a render later that a tap can come before', () => {
    const delayed: (() => void)[] = [];
    const page = mount((_ms, run) => delayed.push(run));
    // the start's delays are over, with them the first 800 ms, in which scrolls are not counted
    act(() => {
      for (const run of delayed.splice(0)) run();
    });
    expect(page.motion().scrollFraction).toBe(1);
    for (const [top, fraction] of [
      [0, 0],
      [144, 0.8],
      [30, 30 / 180],
    ]) {
      page.list.scrollTop = top;
      // as the browser's scroll event gives it, with no test wrapper flushing the render
      page.motion().onScroll();
      expect(page.motion().scrollFraction).toBeCloseTo(fraction, 6);
    }
  });
});
