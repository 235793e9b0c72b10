// What the full-screen photo pagers share: turning a horizontal scroll pager in either direction, and the touch
// points of a pinch.

interface PointerPoint {
  pointerId: number;
  pointerType: string;
  clientX: number;
  clientY: number;
}

/** The scroll offset of `page`: a right-to-left pager runs to negative offsets. */
export function pagerOffset(el: HTMLElement, page: number): number {
  const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
  return sign * page * el.clientWidth;
}

/** The page the pager shows now. */
export function pagerPage(el: HTMLElement): number {
  return Math.round(Math.abs(el.scrollLeft) / (el.clientWidth || 1));
}

/** Scrolls smoothly to `page`, kept within the `count` pages. */
export function turnPagerTo(el: HTMLElement, page: number, count: number): void {
  const target = Math.min(count - 1, Math.max(0, page));
  el.scrollTo({ left: pagerOffset(el, target), behavior: 'smooth' });
}

/** The fingers on a pager; two of them make a pinch. */
export class PinchFingers {
  readonly #points = new Map<number, { x: number; y: number }>();

  /** Notes a finger going down; true when it is the second, which starts a pinch. */
  down(e: PointerPoint): boolean {
    if (e.pointerType === 'touch') this.#points.set(e.pointerId, { x: e.clientX, y: e.clientY });
    return this.#points.size === 2;
  }

  move(e: PointerPoint): void {
    if (this.#points.has(e.pointerId)) this.#points.set(e.pointerId, { x: e.clientX, y: e.clientY });
  }

  up(pointerId: number): void {
    this.#points.delete(pointerId);
  }

  get count(): number {
    return this.#points.size;
  }

  /** The distance between the first two fingers; 0 with fewer. */
  spread(): number {
    const [a, b] = [...this.#points.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}
