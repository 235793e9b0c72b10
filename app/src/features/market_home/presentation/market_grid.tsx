import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ListingCard, ListingCardPlaceholder, ListingCardSkeleton } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { usePaintedOnce } from '../../../core/toolkit/after_first_paint.ts';
import { useBuiltWhenIdle } from '../../../core/toolkit/idle_builds.ts';
import { type FeedRow, feedRowEstimate, GRID_GAP_PX, gridColumns } from '../domain/market_feed_view.ts';
import styles from './market_page.module.css';

export interface GridMetrics {
  readonly columns: number;
  readonly cellHeight: number;
}

function readGridMetrics(): GridMetrics {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const columns = gridColumns(width);
  const cellWidth = (width - 16 - 6 * (columns - 1)) / columns;
  return { columns, cellHeight: Math.floor(cellWidth / 0.65) };
}

export function useGridMetrics(): GridMetrics {
  const [metrics, setMetrics] = useState(readGridMetrics);
  useEffect(() => {
    const update = () =>
      setMetrics((m) => {
        const next = readGridMetrics();
        return m.columns === next.columns && m.cellHeight === next.cellHeight ? m : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return metrics;
}

export interface GridItem {
  readonly listing: Listing;
  readonly position: number;
}

/** 2, 3 or 4 columns by the screen's width, 6 px apart, cells 0.65 as wide as high, 8 px in from the sides. */
export function MarketGrid({
  children,
  testId,
  columns,
}: {
  children: ReactNode;
  testId?: string;
  columns: number;
}) {
  return (
    <div
      className={styles.grid}
      data-testid={testId}
      data-columns={columns}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {children}
    </div>
  );
}

export function PlaceholderGrid({ count, metrics }: { count: number; metrics: GridMetrics }) {
  return (
    <MarketGrid testId="placeholder-grid" columns={metrics.columns}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <div key={i} className={styles.cell} data-placeholder-cell="true">
          <ListingCardSkeleton height={metrics.cellHeight} />
        </div>
      ))}
    </MarketGrid>
  );
}

/**
 * A card cell; with `onSeen` it tells each time at least half of the card comes into view. A cell off the screen
 * (`onScreen` false) holds a plain box of the card's size until an idle moment builds the card.
 */
export const ListingCell = memo(function ListingCell({
  item,
  height,
  onTap,
  onSeen,
  onScreen = true,
}: {
  item: GridItem;
  height: number;
  onTap: (item: GridItem) => void;
  onSeen?: ((item: GridItem) => void) | null;
  onScreen?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ item, onSeen, onTap });
  latest.current = { item, onSeen, onTap };
  const built = useBuiltWhenIdle(onScreen);
  // steady, so the card is not built again when only the cell's place on the screen changes
  const tap = useCallback(() => latest.current.onTap(latest.current.item), []);
  const watching = onSeen != null && built;
  useEffect(() => {
    const el = ref.current;
    if (!watching || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries)
          if (e.isIntersecting && e.intersectionRatio >= 0.5) latest.current.onSeen?.(latest.current.item);
      },
      { threshold: 0.5 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [watching]);
  return (
    <div ref={ref} className={styles.cell} data-listing-cell={item.listing.id} data-position={item.position}>
      {built ? (
        <ListingCard listing={item.listing} onTap={tap} margin={0} showStatusBadges height={height} />
      ) : (
        <ListingCardPlaceholder listing={item.listing} margin={0} height={height} />
      )}
    </div>
  );
});

function screenRect(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** Rows beyond the screen that stay drawn, so a quick fling does not show empty space. */
const OVERSCAN_ROWS = 3;

export interface VirtualFeedGridProps<A> {
  rows: readonly FeedRow<Listing, A>[];
  metrics: GridMetrics;
  /** The element that scrolls the grid (with whatever sits above it). */
  scroller: RefObject<HTMLElement | null>;
  testId: string;
  onTap: (item: GridItem) => void;
  onSeen?: ((item: GridItem) => void) | null;
  renderAd?: (ad: A) => ReactNode;
}

/**
 * The feed's grid, drawn as a window over its rows: only the rows on screen and a few around them are in the
 * page, so a long feed costs what a screenful does. Rows just outside the screen hold their animations and build
 * their cards one per idle moment, so a row coming in does not weigh on the frame that scrolls it in.
 */
export function VirtualFeedGrid<A>({
  rows,
  metrics,
  scroller,
  testId,
  onTap,
  onSeen,
  renderAd,
}: VirtualFeedGridProps<A>) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // the first frame draws only the rows on the screen; the ones around them follow once it is painted
  const painted = usePaintedOnce();
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => feedRowEstimate(rows[index], metrics.cellHeight),
    getItemKey: (index) => rows[index].key,
    overscan: painted ? OVERSCAN_ROWS : 0,
    scrollMargin: margin,
    // the scroll view fills the screen; until it is measured (a page drawn hidden under the splash is not), the
    // window is taken as the screen, so such a page holds the rows it will show
    initialRect: screenRect(),
    // rows coming into view are built in a task of their own, not inside the scroll event of the frame that
    // scrolls them in, so that frame does not also carry their build
    useFlushSync: false,
  });
  // what sits above the grid (header space, banners) changes height; the window follows it
  useLayoutEffect(() => {
    const top = list.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  });
  const range = virtualizer.range;
  const onScreen = (index: number) =>
    range === null || (index >= range.startIndex && index <= range.endIndex);
  return (
    <div
      ref={list}
      className={styles.virtualGrid}
      data-testid={testId}
      data-columns={metrics.columns}
      style={{ blockSize: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((virtual) => {
        const row = rows[virtual.index];
        const cards = row.kind === 'cards';
        const shown = onScreen(virtual.index);
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            data-offscreen={!shown || undefined}
            className={`${styles.virtualRow} ${cards ? styles.cardRow : styles.adSlot}`}
            style={{
              transform: `translateY(${virtual.start - margin}px)`,
              ...(cards
                ? {
                    gridTemplateColumns: `repeat(${metrics.columns}, minmax(0, 1fr))`,
                    paddingBlockEnd: row.closesGrid ? GRID_GAP_PX : 0,
                  }
                : null),
            }}
          >
            {row.kind === 'ad'
              ? renderAd?.(row.ad)
              : row.items.map((item) => (
                  <ListingCell
                    key={item.listing.id}
                    item={item}
                    height={metrics.cellHeight}
                    onTap={onTap}
                    onSeen={onSeen}
                    onScreen={shown}
                  />
                ))}
          </div>
        );
      })}
    </div>
  );
}
