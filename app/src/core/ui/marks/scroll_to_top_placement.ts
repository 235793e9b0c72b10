export type ScrollToTopFabPlacement = 'shellRootTab' | 'edgeAboveSystemInsetOnly' | 'aboveMeasuredChrome';

/** How far above the bottom obstruction (system inset and keyboard) the scroll-to-top button sits. */
export function scrollToTopLift(
  placement: ScrollToTopFabPlacement,
  measuredChromeHeight?: number | null,
): number {
  switch (placement) {
    case 'shellRootTab':
      return 16 + 56 + 12;
    case 'edgeAboveSystemInsetOnly':
      return 20;
    case 'aboveMeasuredChrome':
      return (measuredChromeHeight ?? 72) + 12;
  }
}
