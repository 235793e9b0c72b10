/**
 * Scrolls an element to its top, animated on request; null is ignored.
 */
export function scrollToTop(el: HTMLElement | null, smooth: boolean): void {
  if (!el) return;
  el.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
}
