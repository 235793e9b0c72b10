// How the feed's window gets the sizes it needs while its first screen is being put in, without reading the
// layout: each read would lay out the whole new screen in the middle of its build. Resize observers report
// after the browser has laid the page out and before it paints.
import { measureElement, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/** The size the window assumes until the scroll view reports its own: the screen, which it never exceeds. */
export function screenRect(): Rect {
  return typeof window === 'undefined'
    ? { width: 390, height: 844 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * A row's height without reading the layout: the observer's reading when it reports, else the height it had
 * before or its estimate. Read at once where there is no observer to report it.
 */
export function measureRowAfterLayout<T extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<T, Element>,
): number {
  if (entry || typeof ResizeObserver === 'undefined') return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * Calls `then` with the element's distance from the top of its offset parent once the page is laid out (at once
 * where there is no observer), and stops.
 */
export function offsetTopAfterLayout(element: HTMLElement, then: (top: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    then(element.offsetTop);
    return () => {};
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    then(element.offsetTop);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
