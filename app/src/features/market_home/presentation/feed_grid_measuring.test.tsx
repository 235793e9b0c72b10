import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureRowAfterLayout, offsetTopAfterLayout } from './feed_grid_measuring.ts';

/** An observer whose reports the test sends; it counts what it was asked to watch. */
class HeldObserver {
  /**
   * The code under test builds its own observer, so this list is how a test gets hold of it.
   */
  static made: HeldObserver[] = [];
  observed = 0;
  disconnected = false;
  constructor(readonly report: () => void) {
    HeldObserver.made.push(this);
  }
  observe() {
    this.observed += 1;
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
}

/** A row element whose layout reads are counted. */
function row(index: number, layout: { offsetHeight?: number; offsetTop?: number }) {
  const element = document.createElement('div');
  element.dataset.index = String(index);
  const reads = { count: 0 };
  for (const [name, value] of Object.entries(layout))
    Object.defineProperty(element, name, {
      get: () => {
        reads.count += 1;
        return value;
      },
    });
  return { element, reads };
}

/**
 * Only the parts of a virtualizer that measuring needs. Heights are keyed like `row-1`, the same
 * form getItemKey returns, so a remembered size can be found.
 */
function windowOver(known: Readonly<Record<string, number | undefined>>) {
  return {
    indexFromElement: (el: Element) => Number((el as HTMLElement).dataset.index),
    itemSizeCache: new Map(Object.entries(known).filter((e): e is [string, number] => e[1] !== undefined)),
    options: {
      getItemKey: (index: number) => `row-${index}`,
      // Differs per row, so 303 can only be the estimate for row 3.
      estimateSize: (index: number) => 300 + index,
      horizontal: false,
      useCachedMeasurements: false,
      indexAttribute: 'data-index',
    },
  } as unknown as Virtualizer<Element, Element>;
}

const entryOf = (blockSize: number) =>
  ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry;

afterEach(() => {
  vi.unstubAllGlobals();
  HeldObserver.made = [];
});

describe('a feed row measured while the screen is being put in', () => {
  // The reported 288.6 is expected as 289, a whole pixel.
  it.each([
    { what: "the observer's report", index: 2, known: {}, entry: entryOf(288.6), height: 289 },
    {
      what: 'the height the row had before',
      index: 1,
      known: { 'row-1': 412 },
      entry: undefined,
      height: 412,
    },
    { what: 'its estimate', index: 3, known: {}, entry: undefined, height: 303 },
  ])('takes $what and reads no layout', ({ index, known, entry, height }) => {
    vi.stubGlobal('ResizeObserver', HeldObserver);
    // 999 matches none of the expected heights, so a layout read would show in the result as well
    // as in the count.
    const { element, reads } = row(index, { offsetHeight: 999 });
    expect(measureRowAfterLayout(element, entry, windowOver(known))).toBe(height);
    expect(reads.count).toBe(0);
  });

  it('reads the layout where no observer would report', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { element, reads } = row(3, { offsetHeight: 321 });
    // Row 3's estimate would be 303; 321 shows that the element was read instead.
    expect(measureRowAfterLayout(element, undefined, windowOver({}))).toBe(321);
    expect(reads.count).toBe(1);
  });
});

describe("the grid's distance from the top of the scroll view", () => {
  it('is read once, when the observer first reports, and the observer stops', () => {
    vi.stubGlobal('ResizeObserver', HeldObserver);
    const { element, reads } = row(0, { offsetTop: 254 });
    const tops: number[] = [];
    offsetTopAfterLayout(element, (top) => tops.push(top));
    const [observer] = HeldObserver.made;
    expect(observer.observed).toBe(1);
    // Watching alone must not read the offset; the read waits for the report.
    expect(reads.count).toBe(0);
    expect(tops).toEqual([]);

    observer.report();
    expect(tops).toEqual([254]);
    expect(observer.disconnected).toBe(true);
  });

  it('is read at once where there is no observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const { element } = row(0, { offsetTop: 180 });
    const tops: number[] = [];
    offsetTopAfterLayout(element, (top) => tops.push(top));
    expect(tops).toEqual([180]);
  });

  it('is never read when the grid goes before its first layout', () => {
    vi.stubGlobal('ResizeObserver', HeldObserver);
    const { element } = row(0, { offsetTop: 254 });
    const stop = offsetTopAfterLayout(element, () => {});
    stop();
    // A disconnected observer delivers no further reports, so the offset would not be read later.
    expect(HeldObserver.made[0].disconnected).toBe(true);
  });
});
