/*
 * Draws listing cards from seeded rows of the backend, either as a grid of fixed card states or as
 * a long virtualised list for scrolling. One load composes the services, reads listings and
 * categories, and lays each state's fields over a plain row; the result, or the error as text,
 * becomes the page's single piece of state. Both layouts sit under one card scope that answers
 * category, feed reason, viewer and config lookups from the loaded data and fixed values. Taps do
 * not navigate: they add the listing's id to a list on window.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { type Category, parseCategory } from '../../src/core/data/categories/category.ts';
import { type Listing, parseListingRow } from '../../src/core/data/listings/listing.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import { ListingCard } from '../../src/features/listings/presentation/listing_card.tsx';
import {
  DEFAULT_LISTING_CARD_SCOPE,
  type ListingCardScope,
  ListingCardScopeContext,
} from '../../src/features/listings/presentation/listing_card_scope.tsx';
import { ListingCardSkeleton } from '../../src/features/listings/presentation/listing_card_skeleton.tsx';
import { type GridItem, ListingCell } from '../../src/features/market_home/presentation/market_grid.tsx';
import { applyModeFromQuery, KitControls } from './ui_kit_controls.tsx';

applyModeFromQuery();

declare global {
  interface Window {
    openedListings?: string[];
  }
}

/**
 * Milliseconds, as the offsets given to iso() are: iso(3 * DAY) is 259,200,000 ms after the load,
 * so the dates stay ahead or behind whenever the page is run.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Used both as the renew row's user_id and as the scope's viewerId; the two must match for the
 * viewer to own that card.
 */
const OWNER = 'owner-of-renew-card';

/** The states the grid shows, each laid over one seeded row. */
function variants(now: number): { key: string; over: JsonMap }[] {
  // Offsets are taken from one shared now, so the states agree on the time; a negative offset lies
  // in the past.
  const iso = (ms: number) => new Date(now + ms).toISOString();
  return [
    {
      key: 'promoted',
      over: {
        promoted_until: iso(DAY),
        promoted_source: 'promotion',
        promoted_label: null,
        listing_type: 'auction',
      },
    },
    {
      key: 'bumped',
      over: { promoted_until: iso(DAY), promoted_source: 'bump', root_type: 'request', listing_type: 'sell' },
    },
    { key: 'hidden', over: { status: 'hidden' } },
    {
      key: 'mazzeh',
      over: {
        location_governorate: 'Damascus',
        location_area: 'المزة',
        view_count: 99,
        like_count: 0,
        favorite_count: 0,
        share_count: 0,
      },
    },
    { key: 'publishing', over: { is_local_only: true, sync_state: '' } },
    { key: 'failed', over: { is_local_only: false, sync_state: ' failed ' } },
    { key: 'uploading', over: { is_local_only: true, sync_state: 'uploading' } },
    { key: 'attention', over: { is_local_only: true, sync_state: 'failed_permanent' } },
    { key: 'premium', over: { is_premium: true, premium_expires_at: null } },
    { key: 'invite', over: { view_count: 98, like_count: 98, favorite_count: 98, share_count: 98 } },
    {
      key: 'usd',
      over: {
        price_value: 1500000,
        currency_code: 'USD',
        listing_type: 'sell',
        root_type: 'offer',
        tags: ['#مستعمل', 'نظيف'],
      },
    },
    { key: 'gift', over: { price_value: 0, listing_type: 'free', root_type: 'request', status: 'sold' } },
    { key: 'renew', over: { user_id: OWNER, status: 'active', expires_at: iso(3 * DAY), tags: ['دعم'] } },
    { key: 'deleted', over: { status: 'deleted', images: [] } },
    { key: 'local-file', over: { images: ['/etc/passwd'], is_local_only: false, sync_state: 'synced' } },
    {
      key: 'plain',
      over: {
        created_at: iso(-5 * 60_000),
        view_count: 15400,
        like_count: 1500,
        favorite_count: 120,
        share_count: 2500000,
      },
    },
  ];
}

/**
 * Keyed by state, not by listing id; the page turns these keys into the ids of the made listings
 * before the scope looks them up.
 */
const REASONS: Record<string, string> = {
  premium: 'إعلان مميز · قريب منك',
  usd: 'على ذوقك',
  plain: 'وصل حديثاً',
};

interface Loaded {
  grid: { key: string; listing: Listing }[];
  all: Listing[];
  categories: Map<string, Category>;
}

/**
 * Composition must finish before the client is taken from the holder. The two reads do not depend
 * on each other and run together. The client reports a failed query in its result, so the error is
 * thrown here to reject the load and reach the page as text.
 */
async function load(): Promise<Loaded> {
  await composeCoreServicesForTestPage();
  const client = backendClientHolder.client;
  const [listings, cats] = await Promise.all([
    client.from('listings').select('*').eq('status', 'active').order('id').limit(120),
    client.from('categories').select('*'),
  ]);
  if (listings.error) throw new Error(listings.error.message);
  if (cats.error) throw new Error(cats.error.message);
  // plain rows only: a seeded promotion or premium flag would add a badge the variants do not set
  const rows = (listings.data as JsonMap[]).filter(
    (r) =>
      Array.isArray(r.images) && r.images.length > 0 && r.is_premium !== true && r.promoted_until == null,
  );
  const now = Date.now();
  const grid = variants(now).map((v, i) => {
    // Rows are reused in turn when there are fewer than states: with 3 rows, state 5 takes row 5 %
    // 3 = 2. The state's key in front of the id keeps the cards distinct when they share a row.
    // With no rows the index is NaN and the empty object is the base. The state's fields are
    // spread last, so they win over the row's.
    const base = rows[i % rows.length] ?? {};
    return {
      key: v.key,
      listing: parseListingRow({ ...base, id: `${v.key}-${String(base.id)}`, ...v.over }),
    };
  });
  // Indexed by id because the scope looks a category up for one card at a time.
  const categories = new Map<string, Category>();
  for (const row of cats.data as JsonMap[]) {
    const c = parseCategory(row);
    categories.set(c.id, c);
  }
  return { grid, all: rows.map(parseListingRow), categories };
}

function scopeFor(loaded: Loaded, reasons: Map<string, string>): ListingCardScope {
  return {
    ...DEFAULT_LISTING_CARD_SCOPE,
    // An unknown id gives null, not the undefined that Map.get returns.
    findCategoryById: (id) => loaded.categories.get(id) ?? null,
    feedReasonFor: (id) => reasons.get(id) ?? null,
    viewerId: OWNER,
    config: {
      configChangeCounter: DEFAULT_CONFIG_COUNTER,
      // Two settings are pinned, the category border and the listing lifecycle; other keys get the
      // caller's own fallback, so the cards do not depend on stored config.
      getConfigBool: (key, fallback = false) =>
        key === 'vada.listing_card.category_border_enabled' ? true : fallback,
      getConfigValue: (key, fallback = null) => (key === 'listing.lifecycle' ? { enabled: true } : fallback),
    },
  };
}

import { ValueNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { composeCoreServicesForTestPage } from './shared/core_services_setup.ts';

/**
 * Declared below scopeFor, which reads it when called during a render, after the module body has
 * run. Calling scopeFor while the module loads would throw.
 */
const DEFAULT_CONFIG_COUNTER = new ValueNotifier(0);

/**
 * Makes a new array for each tap, so one read earlier does not change. Order and repeated taps are
 * kept.
 */
const open = (id: string) => {
  window.openedListings = [...(window.openedListings ?? []), id];
};

/** ?list=grid (default): every card state in a two-column grid; ?list=long: a long virtualised list to scroll. */
export default function ListingCards() {
  // null while loading, a string when the load failed, otherwise the data; the checks below must
  // handle the first two before loaded.grid is read.
  const [loaded, setLoaded] = useState<Loaded | string | null>(null);
  const [list] = useState(() => new URLSearchParams(window.location.search).get('list') ?? 'grid');
  useEffect(() => {
    load().then(setLoaded, (error: unknown) => setLoaded(String(error)));
  }, []);
  if (loaded === null) {
    return (
      <main style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8, padding: 8 }}>
        <ListingCardSkeleton height={270} />
        <ListingCardSkeleton height={270} />
      </main>
    );
  }
  if (typeof loaded === 'string') return <pre data-testid="load-error">{loaded}</pre>;
  // Maps made listing ids to reasons: the usd state over row r1 has the id usd-r1 and gets the
  // text under usd. States without a reason are left out, so the scope answers null for them.
  const reasons = new Map(
    loaded.grid.filter((g) => REASONS[g.key] !== undefined).map((g) => [g.listing.id, REASONS[g.key] ?? '']),
  );
  return (
    <ListingCardScopeContext.Provider value={scopeFor(loaded, reasons)}>
      {list === 'long' ? <LongList listings={longListings(loaded.all)} /> : <Grid loaded={loaded} />}
    </ListingCardScopeContext.Provider>
  );
}

// ?photos=none drops the photos, to weigh them apart from the rest of the card.
function longListings(all: Listing[]): Listing[] {
  if (new URLSearchParams(window.location.search).get('photos') !== 'none') return all;
  // Copies each listing, so the loaded ones keep their photos.
  return all.map((l) => ({ ...l, images: [] }));
}

function Grid({ loaded }: { loaded: Loaded }) {
  return (
    <main>
      <KitControls />
      <div
        data-testid="card-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8, padding: 8 }}
      >
        {loaded.grid.map(({ key, listing }) => (
          <div key={key} data-variant={key}>
            <ListingCard listing={listing} height={270} margin={0} onTap={() => open(listing.id)} />
          </div>
        ))}
        <ListingCardSkeleton height={270} />
        <ListingCardSkeleton height={100} />
      </div>
    </main>
  );
}

/**
 * A 270 px card plus the row's 4 px padding above and below. Change it together with those, since
 * rows are placed by this estimate and are not measured.
 */
const ROW_HEIGHT = 278;
/**
 * 400 rows of 278 px make a scroll height of 111,200 px and 800 card places, however few listings
 * were loaded.
 */
const ROWS = 400;

function LongList({ listings }: { listings: Listing[] }) {
  const parent = useRef<HTMLDivElement>(null);
  const [plain] = useState(() => new URLSearchParams(window.location.search).get('cards') === 'plain');
  const virtualizer = useVirtualizer({
    count: ROWS,
    getScrollElement: () => parent.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 2,
    // as the feed: new rows are built in their own task, not in the scroll event
    useFlushSync: false,
  });
  // The visible rows without the overscan ones, so a row drawn ahead has onScreen false until it
  // scrolls in. Before the list is measured this is null, and rows then count as on screen.
  const range = virtualizer.range;
  return (
    <div
      ref={parent}
      data-testid="long-list"
      style={{ blockSize: '100vh', overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ blockSize: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <LongListRow
            key={row.key}
            index={row.index}
            start={row.start}
            listings={listings}
            plain={plain}
            onScreen={range === null || (row.index >= range.startIndex && row.index <= range.endIndex)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Defined once outside the components, so a render does not hand the cells a new function.
 */
const openItem = (item: GridItem) => open(item.listing.id);

// A row keeps its cards while the list scrolls: only rows coming into view are built, with the feed's cell, so a
// row drawn ahead of the screen builds its cards in idle moments as the feed's do.
const LongListRow = memo(function LongListRow({
  index,
  start,
  listings,
  plain,
  onScreen,
}: {
  index: number;
  start: number;
  listings: Listing[];
  plain: boolean;
  onScreen: boolean;
}) {
  // Kept while index and listings are the same, so a change of onScreen alone passes the cells the
  // same item objects.
  const items = useMemo(
    () =>
      [0, 1].map((col) => {
        // Two places a row, wrapping round the loaded listings: with 120 of them, row 60 has
        // places 120 and 121 and shows listings 0 and 1 again. An empty list gives null for both.
        // The place serves as the React key, as it stays unique when a listing repeats.
        const position = index * 2 + col;
        const listing = listings[position % listings.length];
        return listing ? { listing, position } : null;
      }),
    [index, listings],
  );
  return (
    <div
      style={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        transform: `translateY(${start}px)`,
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: 8,
        padding: '4px 8px',
      }}
    >
      {items.map((item) => {
        if (!item) return null;
        const { listing } = item;
        // The bench's reference: boxes of a card's size with its title, to tell the cards' cost from the list's.
        if (plain) {
          return (
            <div
              key={item.position}
              style={{ blockSize: 270, borderRadius: 12, background: 'var(--color-surface)' }}
            >
              {listing.title}
            </div>
          );
        }
        return (
          <ListingCell key={item.position} item={item} height={270} onTap={openItem} onScreen={onScreen} />
        );
      })}
    </div>
  );
});
