import { useEffect, useRef, useState } from 'react';
import type { ListingPageSectionProps } from '#features/listings';
import { ListingCard, ListingCardSkeleton, openListingDetails } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { SimilarListingsFeed } from '../domain/similar_listings_feed.ts';
import styles from './listing_facts.module.css';
import { listingFactsServices } from './listing_facts_services.ts';

const CARD_HEIGHT = 260;
const SKELETONS = 4;
/** How far below the screen the grid's end may be when the next page is asked for. */
const NEAR_END = '300px';

interface FeedView {
  items: readonly Listing[];
  loading: boolean;
  hasMore: boolean;
}

/** A grid of listings like this one that moves on from its category to its governorate to any listing. */
export function SimilarListingsSection({ listing }: ListingPageSectionProps) {
  const services = listingFactsServices();
  const navigator = useNavigator();
  const [view, setView] = useState<FeedView>({ items: [], loading: true, hasMore: true });
  const feedRef = useRef<SimilarListingsFeed | null>(null);
  const end = useRef<HTMLDivElement>(null);
  const base = useRef(listing);
  base.current = listing;
  const id = listing.id;
  const source = services.similarSource();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new listing id is a new feed
  useEffect(() => {
    if (!source) return;
    const feed = new SimilarListingsFeed(source, base.current);
    feedRef.current = feed;
    const show = () => setView({ items: feed.items, loading: feed.loading, hasMore: feed.hasMore });
    feed.addListener(show);
    show();
    return () => {
      feed.removeListener(show);
      feed.dispose();
      feedRef.current = null;
    };
  }, [id, source]);

  // the end of the grid coming near the screen asks for the next page (again after each page lands)
  // biome-ignore lint/correctness/useExhaustiveDependencies: the grid's length moves the end
  useEffect(() => {
    const target = end.current;
    if (!target || !view.hasMore || view.loading) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void feedRef.current?.loadMoreSimilarListings();
      },
      { rootMargin: `0px 0px ${NEAR_END} 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [view.hasMore, view.loading, view.items.length]);

  if (!source) return null;
  const firstLoad = view.loading && view.items.length === 0;
  return (
    <section data-similar-listings={id} data-loading={view.loading ? '' : undefined}>
      <div className={styles.grid}>
        {view.items.map((item) => (
          <div key={item.id} className={styles.cell} data-similar-card={item.id}>
            <ListingCard
              listing={item}
              height={CARD_HEIGHT}
              margin={0}
              onTap={() => openListingDetails(navigator, item.id, 'similar')}
            />
          </div>
        ))}
        {firstLoad
          ? Array.from({ length: SKELETONS }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no ids
              <ListingCardSkeleton key={i} height={CARD_HEIGHT} />
            ))
          : null}
      </div>
      <div ref={end} className={styles.sentinel} data-similar-end="" />
    </section>
  );
}
