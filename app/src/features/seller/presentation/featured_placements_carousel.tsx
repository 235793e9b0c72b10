import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import workspacePremium from '@material-symbols/svg-400/outlined/workspace_premium.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { PeriodicTimer, slideIndexOf } from '../../../core/ui/carousels/carousel_timing.ts';
import { easeInOutCubic } from '../../../core/ui/carousels/easing.ts';
import { PageView, type PageViewHandle } from '../../../core/ui/carousels/page_view.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import {
  FEATURED_ADVANCE_MS,
  FEATURED_STEP_MS,
  type FeaturedTapTarget,
  featuredInitialPage,
  featuredTapTarget,
} from '../domain/featured_carousel_rules.ts';
import type { ActiveFeaturedPlacement } from '../domain/featured_placement.ts';
import styles from './featured_placements_carousel.module.css';

/** "مميّز" on gold: the mark of a paid banner, here and in the request form's preview. */
export function FeaturedPill() {
  return (
    <span className={styles.pill} data-testid="featured-pill">
      <InlineSvg svg={workspacePremium} size={13} fill="#fff" />
      مميّز
    </span>
  );
}

function FeaturedSlide({
  placement,
  onTap,
}: {
  placement: ActiveFeaturedPlacement;
  onTap: (target: FeaturedTapTarget) => void;
}) {
  const [failed, setFailed] = useState(false);
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const text = placement.title !== null || placement.tagline !== null;
  return (
    <button
      type="button"
      className={styles.slide}
      data-featured-id={placement.id}
      onPointerDown={(e) => {
        pressedAt.current = { x: e.clientX, y: e.clientY };
      }}
      onClick={(e) => {
        // the end of a swipe is not a tap
        const from = pressedAt.current;
        if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > 8) return;
        onTap(featuredTapTarget(placement));
      }}
    >
      {failed ? (
        <span className={styles.placeholder} data-testid="featured-placeholder">
          <InlineSvg svg={brokenImage} size={30} fill="currentColor" />
        </span>
      ) : (
        <img
          className={styles.image}
          src={placement.imageUrl}
          alt={placement.title ?? 'مميّز'}
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
      {text ? (
        <span className={styles.overlay} data-featured-caption="">
          {placement.title !== null ? <span className={styles.title}>{placement.title}</span> : null}
          {placement.tagline !== null ? <span className={styles.tagline}>{placement.tagline}</span> : null}
        </span>
      ) : null}
      <FeaturedPill />
    </button>
  );
}

export interface FeaturedPlacementsCarouselProps {
  height: number;
  placements: readonly ActiveFeaturedPlacement[];
  /** `isFeaturedPlacementsAvailable` as read at this draw. */
  available: boolean;
  onTap: (target: FeaturedTapTarget) => void;
}

/**
 * The live featured placements, one wide banner at a time: with two or more an endless pager that moves one
 * page on every 6 s (a jump in the solid mode). A new list from the host starts again at the first placement.
 */
export function FeaturedPlacementsCarousel({
  height,
  placements,
  available,
  onTap,
}: FeaturedPlacementsCarouselProps) {
  const count = placements.length;
  const mode = useGlassMode();
  const view = useRef<PageViewHandle>(null);
  const initial = featuredInitialPage(count);

  // restarted for every list the host hands in (by identity) and every change of the visual mode
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list object restarts the cycle
  useEffect(() => {
    if (!available || count < 2) return;
    const solid = mode === 'solid';
    const timer = new PeriodicTimer();
    timer.start(FEATURED_ADVANCE_MS, () => {
      const v = view.current;
      if (!v?.attached) return;
      const next = (v.page === null ? initial : Math.round(v.page)) + 1;
      if (solid) v.jumpTo(next);
      else void v.animateTo(next, FEATURED_STEP_MS);
    });
    return () => timer.cancel();
  }, [placements, mode, available, count, initial]);

  const renderPage = useCallback(
    (p: number) => (
      <div style={{ height: '100%', padding: '0 1px' }}>
        <FeaturedSlide placement={placements[slideIndexOf(p, placements.length)]} onTap={onTap} />
      </div>
    ),
    [placements, onTap],
  );

  if (!available || count === 0) return null;
  return (
    <div className={styles.box} style={{ height }} data-testid="featured-carousel" data-count={count}>
      {count === 1 ? (
        <div className={styles.single}>
          <FeaturedSlide placement={placements[0]} onTap={onTap} />
        </div>
      ) : (
        <PageView
          key={placementsKey(placements)}
          handle={view}
          count={count}
          initialPage={initial}
          direction={document.dir === 'ltr' ? 'ltr' : 'rtl'}
          easing={easeInOutCubic}
          renderPage={renderPage}
          onPageChanged={() => {}}
        />
      )}
    </div>
  );
}

// A new list object remounts the pager so it starts at the first placement again.
const listKeys = new WeakMap<readonly ActiveFeaturedPlacement[], number>();
let nextListKey = 0;
function placementsKey(list: readonly ActiveFeaturedPlacement[]): number {
  let key = listKeys.get(list);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(list, key);
  }
  return key;
}
