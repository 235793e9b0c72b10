import { readSafeAreaInsets } from './screen_metrics.ts';

/** The height a page keeps free for the floating glass header: top inset + 10 + 56 + 8. */
export function headerBarHeight(topInset: number = readSafeAreaInsets().top): number {
  return topInset + 10 + 56 + 8;
}

/** The space kept under scrolling content so its end clears the floating bottom bar: bottom inset + 100. */
export function bottomContentInset(bottomInset: number = readSafeAreaInsets().bottom): number {
  return bottomInset + 100;
}
