import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Listing } from '../../../core/data/listing.ts';
import { ListingCard } from '../../listings/presentation/listing_card.tsx';
import { ListingCardSkeleton } from '../../listings/presentation/listing_card_skeleton.tsx';
import { gridColumns } from '../domain/market_feed_view.ts';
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

/** A card cell; with `onSeen` it tells each time at least half of it comes into view. */
export function ListingCell({
  item,
  height,
  onTap,
  onSeen,
}: {
  item: GridItem;
  height: number;
  onTap: (item: GridItem) => void;
  onSeen?: ((item: GridItem) => void) | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ item, onSeen });
  latest.current = { item, onSeen };
  const watching = onSeen != null;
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
      <ListingCard
        listing={item.listing}
        onTap={() => onTap(item)}
        margin={0}
        showStatusBadges
        height={height}
      />
    </div>
  );
}
