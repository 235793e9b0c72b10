/*
 * Checks when a listing cell builds its card, when it counts the card as seen, and what a tap
 * passes on. The browser's intersection observer is replaced by one the test drives by hand, and
 * timers are faked, so both the idle build and the visible share of a cell happen on command. The
 * observer class keeps a static list of its instances, which must be emptied before each test.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { AppStores, AppStoresProvider, provideStore } from '../../../core/toolkit/app_stores.tsx';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { type GridItem, ListingCell } from './market_grid.tsx';

/** An intersection observer the test drives: it tells what it watches, and the test says what shows. */
class DrivenObserver {
  /**
   * Shared by the whole file: an observer left from an earlier test would still be reached by
   * show.
   */
  static all: DrivenObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    DrivenObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  takeRecords() {
    return [];
  }
  /** `el` is shown this much. */
  static show(el: Element, ratio: number) {
    // Only observers watching the element hear of it, as in a browser. Any ratio above 0 counts as
    // intersecting, so 0.49 tests the cell's own half-shown rule and not this flag.
    for (const o of DrivenObserver.all)
      if (o.watched.has(el))
        o.callback(
          [{ target: el, isIntersecting: ratio > 0, intersectionRatio: ratio } as IntersectionObserverEntry],
          o as unknown as IntersectionObserver,
        );
  }
}

const item = (id: string): GridItem => ({
  listing: parseListingRow({
    id,
    user_id: 'seller-1',
    title: `إعلان ${id}`,
    status: 'active',
    price_value: 1000,
    created_at: '2026-01-10T09:00:00Z',
    images: [],
  }),
  position: 3,
});

/**
 * The theme starts from empty in-memory preferences and a system that always reports light.
 */
const stores = () =>
  new AppStores([
    provideStore(
      ThemeController,
      () => new ThemeController(new MemoryPreferences(), { isDark: () => false, subscribe: () => () => {} }),
    ),
  ]);

const inApp = (cell: ReactNode) => render(<AppStoresProvider stores={stores()}>{cell}</AppStoresProvider>);

describe('ListingCell', () => {
  // The stub and the fake timers must be in place before a cell is rendered, since rendering is
  // what creates the observer and schedules the idle build.
  beforeEach(() => {
    DrivenObserver.all = [];
    vi.stubGlobal('IntersectionObserver', DrivenObserver);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('off the screen it holds a box of the card height, counted seen only once its card is built and half shown', () => {
    const seen: string[] = [];
    const view = inApp(
      <ListingCell
        item={item('a')}
        height={270}
        onTap={() => {}}
        onSeen={(i) => seen.push(i.listing.id)}
        onScreen={false}
      />,
    );
    const cell = view.container.querySelector('[data-listing-cell="a"]') as HTMLElement;
    const box = cell.querySelector<HTMLElement>('[data-card-pending]');
    expect(box?.style.blockSize).toBe('270px');
    expect(cell.querySelector('[data-testid="listing-card"]')).toBeNull();
    // the box showing is not the card showing
    DrivenObserver.show(cell, 1);
    expect(seen).toEqual([]);
    // Lets the idle build run; act flushes the state change and the effect that begins watching
    // the cell.
    act(() => vi.runOnlyPendingTimers());
    expect(cell.querySelector('[data-card-pending]')).toBeNull();
    expect(cell.querySelector('[data-testid="listing-card"]')).not.toBeNull();
    // 0.49 is intersecting but under half, so it is not counted; exactly 0.5 is.
    DrivenObserver.show(cell, 0.49);
    expect(seen).toEqual([]);
    DrivenObserver.show(cell, 0.5);
    expect(seen).toEqual(['a']);
  });

  it('on the screen it draws its card at once, and a tap opens that item', () => {
    const taps: GridItem[] = [];
    const shown = item('b');
    // No timer is run here, so the card must come from the first render.
    const view = inApp(<ListingCell item={shown} height={270} onTap={(i) => taps.push(i)} onScreen />);
    const card = view.container.querySelector<HTMLElement>(
      '[data-listing-cell="b"] [data-testid="listing-card"]',
    );
    expect(card).not.toBeNull();
    act(() => card?.click());
    expect(taps).toEqual([shown]);
  });
});
