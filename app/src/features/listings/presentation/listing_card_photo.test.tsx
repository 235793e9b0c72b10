import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseListingRow } from '../../../core/data/listings/listing.ts';

type PhotoModule = typeof import('./listing_card_photo.tsx');

/** A resize observer the test drives: it reports the boxes it watches when the test says they were laid out. */
class DrivenResizeObserver {
  static all: DrivenResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    DrivenResizeObserver.all.push(this);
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
  static layOut() {
    for (const o of DrivenResizeObserver.all) {
      const entries = [...o.watched].map((target) => ({ target }) as ResizeObserverEntry);
      o.callback(entries, o as unknown as ResizeObserver);
    }
  }
}

const listing = (id: string) =>
  parseListingRow({
    id,
    user_id: 'seller-1',
    title: `إعلان ${id}`,
    status: 'active',
    price_value: 1000,
    created_at: '2026-01-10T09:00:00Z',
    images: [`https://example.sy/storage/v1/object/public/listing-images/${id}.jpg`],
  });

let photo: PhotoModule;
let list: HTMLDivElement;
let offset = 0;

function scrollTo(top: number): void {
  offset = top;
  list.dispatchEvent(new Event('scroll'));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  vi.stubGlobal('ResizeObserver', DrivenResizeObserver);
  DrivenResizeObserver.all = [];
  vi.resetModules();
  photo = await import('./listing_card_photo.tsx');
  // a first card on screen starts the gate watching the lists' scrolling
  (await import('./fling_photo_gate.ts')).askWhenSettled(() => {});
  list = document.createElement('div');
  offset = 0;
  Object.defineProperty(list, 'scrollTop', { get: () => offset });
  document.body.append(list);
});

afterEach(() => {
  list.remove();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The cards still in the list, each with its photo (from the module loaded afresh for the test). */
function Photos({ shown }: { shown: string[] }) {
  const { CardPhoto } = photo;
  return (
    <>
      {shown.map((id) => (
        <div key={id} data-card={id}>
          <CardPhoto listing={listing(id)} dark={false} />
        </div>
      ))}
    </>
  );
}

describe('card photos measured while a list flings', () => {
  it('of cards gone before the list slows ask for nothing and do not hold up the cards still there', () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    const view = render(<Photos shown={ids} />);
    scrollTo(0);
    vi.advanceTimersByTime(10);
    scrollTo(600);
    act(() => DrivenResizeObserver.layOut());
    // the addresses are written in the task after the layout, and held there by the fling
    act(() => vi.advanceTimersByTime(0));
    const src = (id: string) => view.container.querySelector(`[data-card="${id}"] img`)?.getAttribute('src');
    expect(ids.map(src)).toEqual([null, null, null, null, null]);
    // the fling carries the first four away
    view.rerender(<Photos shown={['e']} />);
    act(() => vi.advanceTimersByTime(100));
    // jsdom lays out no box, so the address is the photo's own
    expect(src('e')).toBe('https://example.sy/storage/v1/object/public/listing-images/e.jpg');
  });
});
