/*
 * Runs the full-screen search. The page owns the field's text, the focus and the highlighted
 * category; query, results, state and filters live in MarketplaceStore, which the smaller
 * components below listen to. On opening it resets the store's search, then starts from a given
 * query, a given category, or the recent searches. Typing goes through SearchTyping, while Enter
 * and taps call the store directly. The body then switches between idle, loading, error and
 * results, and the results view pages, reports impressions and opens listings.
 */
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  DEFAULT_LISTING_CARD_SCOPE,
  ListingCard,
  type ListingCardScope,
  ListingCardScopeContext,
  ListingCardSkeleton,
  openListingDetails,
  setPendingSearchId,
} from '#features/listings';
import type { SearchState } from '#features/marketplace';
import { MarketplaceStore } from '#features/marketplace';
import { discoveryStripKey, StoreDiscoveryStripSlot } from '#features/merchant';
import type { Category } from '../../../core/data/categories/category.ts';
import { categoryTileGradientAt } from '../../../core/data/categories/category_colors.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { valuesEqual } from '../../../core/data/models/value_equality.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { CategoryIcon } from '../../../core/ui/helpers/category_icon.tsx';
import { colorToCss, KIT_ACCENT } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { IllustratedEmptyState } from '../../../core/ui/states/illustrated_empty_state.tsx';
import {
  activeFilterEntries,
  activeFilterLabel,
  countActiveFilters,
  emptyCategoryTexts,
  popularCategories,
  resultCountLine,
  searchErrorView,
  searchFieldHint,
} from '../domain/search_filter_chips.ts';
import type { OpenedSearch } from '../domain/search_page_args.ts';
import { SearchTyping } from '../domain/search_typing.ts';
import { openListingFiltersSheet } from '../open_listing_filters_sheet.tsx';
import styles from './search_page.module.css';
import type { SearchServices } from './search_services.ts';

const SURFACE = 'search';
/**
 * Distance from the bottom at which the next page is asked for. With 2000 pixels of content in an
 * 800 pixel grid, that is from a scroll position of 1000 on.
 */
const PAGING_EDGE_PX = 200;
/**
 * Shown when a search without an opening category finds nothing; the asset below is for one opened
 * from a category.
 */
const GENERAL_EMPTY_ASSET = 'assets/icon/wired-gradient-velmora-magnifier-zoom-search-hover-spin.json';
const CATEGORY_EMPTY_ASSET = 'assets/animations/empty_feed.json';

/**
 * The services come through a function so that the page, not its caller, decides when they are
 * made.
 */
export interface SearchPageProps {
  args: OpenedSearch;
  services: () => SearchServices;
}

/** A grid cell's height: two columns 12 apart inside 16 of padding, cells 0.65 as wide as tall. */
function useCellHeight(): number {
  // The width is state so that turning or resizing the window renders the cells at their new
  // height.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // Width 390 gives (390 - 44) / 2 = 173 per column, and 173 / 0.65 rounds to 266. The width is
  // capped at 720, so on wider windows the height stays at 520.
  return Math.round((Math.min(width, 720) - 32 - 12) / 2 / 0.65);
}

/** The marketplace's full-screen search: the field, filters, and results that follow the store's search. */
export default function SearchPage({ args, services: given }: SearchPageProps) {
  const store = useAppStore(MarketplaceStore);
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  // Keep the function's identity stable between renders: a new one calls it again, and a new
  // services object restarts the opening effect below, which resets the search.
  const services = useMemo(() => given(), [given]);
  const input = useRef<HTMLInputElement>(null);
  // Promises and sheet callbacks can finish after the page has closed; they check this before
  // touching the store.
  const mounted = useRef(true);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  // Written at each render so that callbacks which run later, such as the one from the filters
  // sheet, read the current text and not the text from when they were made.
  const textRef = useRef(text);
  textRef.current = text;
  const typingRef = useRef<SearchTyping | null>(null);
  useEffect(() => {
    // Created in an effect rather than during render so that the cleanup can dispose it, and a
    // changed store gets a new one bound to it. Until the effect has run the ref is null, hence
    // the optional calls elsewhere.
    const typing = new SearchTyping({
      reset: () => store.search.resetSearch(),
      search: (trimmed) => void store.search.runSearch(trimmed, true, false),
    });
    typingRef.current = typing;
    return () => {
      typing.dispose();
      typingRef.current = null;
    };
  }, [store]);

  // the opening category is looked up again once the tree arrives
  const openedCategory = useListenable(store, (s) =>
    args.categoryId ? (s.feed.findCategoryById(args.categoryId) ?? null) : null,
  );

  const submitFromField = useCallback(
    (value: string) => {
      // Blank text is ignored, so Enter in an empty field neither blurs it nor starts a search.
      if (value.trim() === '') return;
      input.current?.blur();
      // Cancelled before the store is asked, so that a search still due from typing does not
      // follow the submitted one. The value is passed on untrimmed.
      typingRef.current?.cancel();
      void store.search.submitSearch(value);
    },
    [store],
  );
  // The same guards and order as in submitFromField; only the store method differs.
  const retryFromField = useCallback(
    (value: string) => {
      if (value.trim() === '') return;
      input.current?.blur();
      typingRef.current?.cancel();
      void store.search.retrySearch(value);
    },
    [store],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for one
    // page, for instance when args change.
    mounted.current = true;
    // a store that has no tree yet gets it first: a category search asks for the category and its children
    const tree =
      store.feed.categories.length > 0
        ? Promise.resolve()
        : services
            .loadCategories()
            .then((loaded) => {
              // All three are asked after the wait: the page may have closed, the store may have
              // got its tree from elsewhere meanwhile, and an empty answer is not worth applying.
              // A failed load is swallowed below, so the tree promise still resolves and the
              // category search goes ahead.
              if (mounted.current && store.feed.categories.length === 0 && loaded.length > 0)
                store.feed.applyLoadedCategories(loaded);
            })
            .catch(() => undefined);
    const open = () => {
      // The store outlives the page, so what an earlier search left there is cleared first.
      store.search.resetSearch();
      const q = args.initialQuery;
      // A query wins over a category when both are given; the category then only feeds the hint,
      // the sub-category row and the empty view.
      if (q !== null && q !== '') {
        setText(q);
        submitFromField(q);
      } else if (args.categoryId) {
        const id = args.categoryId;
        setSelectedCategoryId(id);
        input.current?.blur();
        // The chip is highlighted at once, but the search waits for the tree. The page may be gone
        // by then, hence the check.
        void tree.then(() => {
          if (!mounted.current) return;
          // The focus has to be set before the search starts, because the empty query says nothing
          // about the category.
          store.search.setSearchCategoryFocus(id);
          void store.search.submitSearch('');
        });
      } else {
        // With neither query nor category the user is about to type, so the recent searches load
        // and the field gets the focus.
        void store.search.loadRecentSearches();
        input.current?.focus();
      }
    };
    // Waits for the next frame. The cleanup cancels it, so when the effect is undone at once, as
    // React's strict mode does in development, the first run never touches the store.
    const frame = requestAnimationFrame(open);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [args, store, services, submitFromField]);

  const onTextChange = (value: string) => {
    // The field follows each keystroke at once; when to search or reset is left to SearchTyping.
    setText(value);
    typingRef.current?.textChanged(value);
  };
  const clear = () => {
    setText('');
    // Cancelled before the reset, or a search still due from typing could bring results back under
    // an empty field.
    typingRef.current?.cancel();
    store.search.resetSearch();
    input.current?.focus();
  };

  /** A search again with what the user sees: the field's text, else the last query, else nothing. */
  const rerun = () => {
    const trimmed = textRef.current.trim();
    // Only null counts as "no last query". An empty string, such as a category search submits,
    // passes the check and would be searched again.
    if (trimmed !== '') void store.search.runSearch(trimmed, true, false);
    else if (store.search.searchQuery !== null)
      void store.search.runSearch(store.search.searchQuery, true, false);
  };

  const openFilters = () => {
    void openListingFiltersSheet(
      store,
      () => {
        // The sheet can report back after the page has gone, and then nothing should be fetched.
        if (!mounted.current) return;
        const trimmed = textRef.current.trim();
        // With no text and no earlier query there is no search to repeat, so the changed filters
        // are applied to the home feed instead.
        if (trimmed !== '' || store.search.searchQuery !== null) rerun();
        else void store.feed.refreshHomeFeed();
      },
      services,
    );
  };

  // For the popular chips of the idle view. It searches the category with an empty query; a tap in
  // the sub-category row keeps the typed text instead.
  const chooseCategory = (id: string) => {
    setSelectedCategoryId(id);
    store.search.setSearchCategoryFocus(id);
    void store.search.submitSearch('');
    input.current?.blur();
  };

  // The pill stays active after the field loses focus as long as it holds text.
  const active = focused || text !== '';
  // The cast is needed because CSSProperties has no entry for custom properties.
  const pageStyle = {
    '--search-accent': colorToCss(adjustAccentForBrightness(KIT_ACCENT, dark)),
  } as CSSProperties;
  return (
    <div className={styles.page} dir="rtl" data-page="SearchPage" style={pageStyle}>
      <header className={styles.header}>
        <button type="button" className={styles.backButton} aria-label="رجوع" onClick={() => navigator.pop()}>
          <InlineSvg svg={arrowForward} size={22} fill="currentColor" />
        </button>
        <div className={styles.searchPill} data-active={active ? 'true' : 'false'}>
          <InlineSvg svg={searchIcon} size={22} fill="currentColor" className={styles.searchGlyph} />
          <input
            ref={input}
            className={styles.field}
            type="search"
            enterKeyHint="search"
            aria-label="بحث"
            placeholder={searchFieldHint(openedCategory, args.advancedMode)}
            value={text}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => onTextChange(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                // Takes the text from the element itself, so it does not depend on a render having
                // happened since the last keystroke.
                submitFromField(e.currentTarget.value);
              }
            }}
          />
          {text !== '' ? (
            <button type="button" className={styles.clearButton} aria-label="مسح النص" onClick={clear}>
              <InlineSvg svg={closeIcon} size={18} fill="currentColor" />
            </button>
          ) : null}
        </div>
        <FiltersButton store={store} onOpen={openFilters} />
      </header>
      <SubcategoryRow
        opened={openedCategory}
        selectedId={selectedCategoryId ?? args.categoryId}
        onChoose={(id) => {
          // Text typed in the field is kept: someone who searched for a word and taps a
          // sub-category gets the same word searched there. The focus is set before the search
          // runs so that it applies to this one.
          setSelectedCategoryId(id);
          store.search.setSearchCategoryFocus(id);
          void store.search.runSearch(textRef.current.trim(), true, false);
        }}
      />
      <ActiveFilterRow store={store} services={services} onRemoved={rerun} />
      <SearchBody
        store={store}
        services={services}
        opened={args.categoryId ? { id: args.categoryId, category: openedCategory } : null}
        onRecent={(q) => {
          // The query is passed on directly because setText takes effect only at the next render,
          // so textRef would still hold the old text here.
          setText(q);
          submitFromField(q);
        }}
        onPopular={chooseCategory}
        onRetry={() => retryFromField(textRef.current)}
        onClearFilters={() => {
          // The filters go first so that the search after it runs without them. With an empty
          // field the filters are cleared and no search is submitted here.
          store.feed.clearFeedFilters();
          const trimmed = textRef.current.trim();
          if (trimmed !== '') submitFromField(trimmed);
        }}
        onAddListing={(category) => {
          void services.openAddListing(navigator, category).then(() => {
            // Searches again once the add-listing flow is over, so that a listing just posted has
            // a chance to appear.
            if (mounted.current) void store.search.submitSearch('');
          });
        }}
        onOpenListing={(listing, position) => {
          // Read once, so the click report and the pending id carry the same search even if the
          // store moves on.
          const searchId = store.search.searchId;
          // Reporting is optional and is not awaited, and its failures are dropped, so opening the
          // listing never waits for it.
          void services.telemetry
            ?.logSearchResultClick({
              clickedListingId: listing.id,
              position,
              rawQuery: store.search.searchQuery ?? '',
              resultCount: store.search.searchResults.length,
              searchId: searchId ?? '',
              surface: SURFACE,
            })
            .catch(() => undefined);
          // Set before the details open, so the id is already in place when they do.
          setPendingSearchId(searchId);
          openListingDetails(navigator, listing.id, SURFACE);
        }}
      />
    </div>
  );
}

function FiltersButton({ store, onOpen }: { store: MarketplaceStore; onOpen: () => void }) {
  // Results count besides the loaded state, so the button does not vanish while a new search runs
  // over results already shown.
  const shown = useListenable(
    store,
    (s) => s.search.searchState === 'loaded' || s.search.searchResults.length > 0,
  );
  // The badge shows this number and is left out at zero, while the button stays.
  const count = useListenable(store, (s) => countActiveFilters(s.feed.feedFilters));
  if (!shown) return null;
  return (
    <button type="button" className={styles.filtersButton} onClick={onOpen} data-testid="filters-button">
      <InlineSvg svg={tuneIcon} size={20} fill="currentColor" />
      <span>فلترة</span>
      {count > 0 ? (
        <span className={styles.badge} data-testid="filters-badge">
          {count}
        </span>
      ) : null}
    </button>
  );
}

function SubcategoryRow({
  opened,
  selectedId,
  onChoose,
}: {
  opened: Category | null;
  selectedId: string | null;
  onChoose: (id: string) => void;
}) {
  // Nothing to choose until the opening category is found in the tree, and nothing for a category
  // without children.
  if (!opened || opened.children.length === 0) return null;
  // The first chip carries the opened category's own id, so "الكل" searches the whole category and
  // not the whole marketplace.
  const chips = [
    { id: opened.id, name: 'الكل' },
    ...opened.children.map((c) => ({ id: c.id, name: c.nameAr })),
  ];
  return (
    <nav className={styles.subRow} aria-label="التصنيفات الفرعية">
      {chips.map((c) => (
        <button
          key={c.id}
          type="button"
          className={styles.subChip}
          aria-pressed={c.id === selectedId}
          onClick={() => {
            // A tap on the highlighted chip is ignored, which spares a repeat of the same search.
            if (c.id !== selectedId) onChoose(c.id);
          }}
        >
          {c.name}
        </button>
      ))}
    </nav>
  );
}

/** The chips of the filters in effect; built again only when a filter key or value changes. */
const ActiveFilterRow = memo(function ActiveFilterRow({
  store,
  services,
  onRemoved,
}: {
  store: MarketplaceStore;
  services: SearchServices;
  onRemoved: () => void;
}) {
  // The spread makes a new object each time the store reports a change, so comparing by identity
  // would find a difference every time. valuesEqual compares the contents. The copy also keeps the
  // old values to compare with if the store changes its map in place.
  const filters = useListenable(store, (s) => ({ ...s.feed.feedFilters }), valuesEqual);
  const entries = activeFilterEntries(filters);
  if (entries.length === 0) return null;
  return (
    <div className={styles.filterRow} data-testid="active-filters">
      {entries.map(([key, value]) => {
        // The label also goes into the remove button's accessible name, so a screen reader can
        // tell one button from the next.
        const label = activeFilterLabel(
          key,
          value,
          (id) => store.feed.findCategoryById(id),
          services.governorates(),
        );
        return (
          <span key={key} className={styles.filterChip} data-filter-key={key}>
            <span>{label}</span>
            <button
              type="button"
              className={styles.filterChipRemove}
              aria-label={`إزالة ${label}`}
              onClick={() => {
                // The filter is removed before onRemoved runs the search again; the other way
                // round the search would still use it.
                store.feed.setFilterValue(key, undefined);
                onRemoved();
              }}
            >
              <InlineSvg svg={closeIcon} size={14} fill="currentColor" />
            </button>
          </span>
        );
      })}
    </div>
  );
});

interface BodyProps {
  store: MarketplaceStore;
  services: SearchServices;
  /**
   * The id is known from the start, while the category stays null until it is found in the tree.
   * Null as a whole means that the page was not opened for a category.
   */
  opened: { id: string; category: Category | null } | null;
  onRecent: (q: string) => void;
  onPopular: (id: string) => void;
  onRetry: () => void;
  onClearFilters: () => void;
  onAddListing: (category: Category | null) => void;
  onOpenListing: (listing: Listing, position: number) => void;
}

/**
 * Decides which view to show. Loading with results on hand gives "results", so the grid stays in
 * place during a new search; loading with none gives the placeholders. An error hides results even
 * if the store still has some.
 */
function bodyKind(state: SearchState, hasResults: boolean): 'idle' | 'loading' | 'error' | 'results' {
  if (state === 'idle') return 'idle';
  if (state === 'error') return 'error';
  if (state === 'loading' && !hasResults) return 'loading';
  return 'results';
}

function SearchBody(props: BodyProps) {
  // Only the kind is selected here; each view listens for itself to the parts of the store it
  // shows.
  const kind = useListenable(props.store, (s) =>
    bodyKind(s.search.searchState, s.search.searchResults.length > 0),
  );
  if (kind === 'idle') return <IdleView {...props} />;
  if (kind === 'loading') return <LoadingView />;
  if (kind === 'error') return <ErrorView {...props} />;
  return <ResultsView {...props} />;
}

function IdleView({ store, onRecent, onPopular }: BodyProps) {
  const dark = useIsDarkTheme();
  // The whole recent section, with its clear button, disappears when this list is empty.
  const recent = useListenable(store, (s) => s.search.recentSearches);
  const categories = useListenable(store, (s) => s.feed.categories);
  const counts = useListenable(store, (s) => s.feed.categoryCounts);
  // The tree and the counts are listened to separately because either can arrive later and change
  // the selection.
  const popular = popularCategories(categories, counts);
  return (
    <div className={styles.idle} data-testid="search-idle">
      {recent.length > 0 ? (
        <section aria-label="عمليات بحث حديثة">
          <div className={styles.idleHeading}>
            <h2>عمليات بحث حديثة</h2>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => void store.search.clearRecentSearches()}
            >
              امسح الكل
            </button>
          </div>
          <div className={styles.wrap}>
            {recent.map((q) => (
              <button key={q} type="button" className={styles.recentChip} onClick={() => onRecent(q)}>
                <InlineSvg svg={historyIcon} size={16} fill="currentColor" />
                <span>{q}</span>
              </button>
            ))}
          </div>
          <div style={{ blockSize: 24 }} />
        </section>
      ) : null}
      <section aria-label="تصنيفات شائعة">
        <h2 className={styles.idleTitle}>تصنيفات شائعة</h2>
        <div className={styles.wrap}>
          {popular.map((c, i) => {
            // The colour follows the position in the row, not the category, so a category that
            // moves up takes on another gradient.
            const [a, b] = categoryTileGradientAt(dark ? 'dark' : 'light', i);
            return (
              <button
                key={c.id}
                type="button"
                className={styles.popularChip}
                style={{
                  backgroundImage: `linear-gradient(to bottom right, ${colorToCss(a)}, ${colorToCss(b)})`,
                }}
                onClick={() => onPopular(c.id)}
              >
                <CategoryIcon iconSlug={c.iconSlug} size={16} color="#fff" />
                <span>{c.nameAr}</span>
              </button>
            );
          })}
        </div>
      </section>
    </div>
  );
}

function LoadingView() {
  // The placeholders use the same height as real cells, so the grid does not jump when results
  // replace them.
  const height = useCellHeight();
  return (
    <div className={styles.loading} data-testid="search-loading" aria-busy="true">
      <div className={styles.loadingBar} />
      <div className={styles.grid}>
        {Array.from({ length: 6 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
          <ListingCardSkeleton key={i} height={height} />
        ))}
      </div>
    </div>
  );
}

function ErrorView({ store, onRetry }: BodyProps) {
  const errorText = useListenable(store, (s) => s.search.searchErrorText);
  // The store holds only an error text; searchErrorView turns it into the kind, title and message
  // shown.
  const view = searchErrorView(errorText);
  return (
    <div className={styles.centre} data-testid="search-error">
      <ErrorStateView kind={view.kind} title={view.title} message={view.message} onRetry={onRetry} />
    </div>
  );
}

function useCardScope(store: MarketplaceStore, services: SearchServices): ListingCardScope {
  // Memoized because this is a context value: a new object at each render would render again all
  // the cards that read it. The two lookups ask the store when called and so see later data, while
  // places and config are read once for each pair of store and services.
  return useMemo(() => {
    return {
      ...DEFAULT_LISTING_CARD_SCOPE,
      // Turns a missing category, reported as undefined, into the null used in this scope.
      findCategoryById: (id) => store.feed.findCategoryById(id) ?? null,
      feedReasonFor: (id) => store.feed.feedReasons.get(id) ?? null,
      places: services.governorates(),
      config: services.cardConfig(),
    };
  }, [store, services]);
}

function ResultsView({ store, services, opened, onClearFilters, onAddListing, onOpenListing }: BodyProps) {
  const results = useListenable(store, (s) => s.search.searchResults);
  const hasMore = useListenable(store, (s) => s.search.searchHasMore);
  const query = useListenable(store, (s) => s.search.searchQuery);
  const filterCount = useListenable(store, (s) => countActiveFilters(s.feed.feedFilters));
  // The category and governorate filters also make up the strip's key below. A changed key makes
  // React drop the old strip and mount a new one, so no state carries over from one place or
  // category to the next.
  const stripCategory = useListenable(store, (s) => filterText(s.feed.feedFilters.category_id));
  const stripGovernorate = useListenable(store, (s) => filterText(s.feed.feedFilters.governorate));
  const scope = useCardScope(store, services);
  const height = useCellHeight();
  const grid = useRef<HTMLDivElement>(null);
  // While this is off, the cells get null instead of the services and observe nothing.
  const telemetryOn = services.rankingTelemetryOn();

  const onScroll = () => {
    // The ref is null while an empty view stands in for the grid, and the effect below calls this
    // then too.
    const el = grid.current;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - PAGING_EDGE_PX)
      void store.search.loadMoreSearchResults();
  };
  // a short first page may not fill the screen: the next one is asked for at once
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-checked whenever the results change
  useEffect(onScroll, [results]);

  // This return has to stay below the hooks, which React needs in the same order at each render.
  if (results.length === 0) {
    // A search opened from a category invites the user to post the first listing there. The
    // category may still be null here and is passed on as such.
    if (opened) {
      const texts = emptyCategoryTexts(opened.category);
      return (
        <div className={styles.centre} data-testid="search-empty">
          <IllustratedEmptyState
            asset={CATEGORY_EMPTY_ASSET}
            title={texts.title}
            message="فرصتك تنشر أول إعلان هنا وتخلي الناس تشوفه."
            actionLabel={texts.action}
            onAction={() => onAddListing(opened.category)}
          />
        </div>
      );
    }
    // The button to clear filters appears only if at least one is active; otherwise both label and
    // action are null.
    return (
      <div className={styles.centre} data-testid="search-empty">
        <IllustratedEmptyState
          asset={GENERAL_EMPTY_ASSET}
          sizeFactor={0.5}
          title="لم نجد ما تبحث عنه"
          message="جرّب كلمة أبسط أو خفّف الفلاتر."
          actionLabel={filterCount >= 1 ? 'امسح كل الفلاتر' : null}
          onAction={filterCount >= 1 ? onClearFilters : null}
        />
      </div>
    );
  }

  return (
    <ListingCardScopeContext.Provider value={scope}>
      <div className={styles.results}>
        <p className={styles.countLine} data-testid="result-count">
          {resultCountLine(results.length, hasMore, query)}
        </p>
        <div ref={grid} className={styles.gridScroller} onScroll={onScroll} data-testid="results-grid">
          <StoreDiscoveryStripSlot
            key={discoveryStripKey(stripCategory, stripGovernorate)}
            categoryId={stripCategory}
            governorate={stripGovernorate}
          />
          <div className={styles.grid}>
            {results.map((listing, i) => (
              <ResultCell
                key={listing.id}
                listing={listing}
                position={i}
                height={height}
                store={store}
                services={telemetryOn ? services : null}
                onOpen={onOpenListing}
              />
            ))}
            {hasMore ? <ListingCardSkeleton height={height} /> : null}
          </div>
        </div>
      </div>
    </ListingCardScopeContext.Provider>
  );
}

/** A filter's value as text, or none. */
function filterText(value: unknown): string | null {
  // Trims and turns blank into null: " Damascus " becomes "Damascus", "  " becomes null, and the
  // number 7 becomes "7". Without the first check, null would become the word "null".
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
}

const ResultCell = memo(function ResultCell({
  listing,
  position,
  height,
  store,
  services,
  onOpen,
}: {
  listing: Listing;
  /**
   * The zero-based index in the results, so the first card reports position 0.
   */
  position: number;
  height: number;
  store: MarketplaceStore;
  /** Given only while ranking telemetry is on: cards half in view count as seen. */
  services: SearchServices | null;
  onOpen: (listing: Listing, position: number) => void;
}) {
  const cell = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = cell.current;
    // Telemetry is optional, and IntersectionObserver does not exist in some environments, such as
    // jsdom; the card then works without reporting.
    if (!services?.telemetry || !el || typeof IntersectionObserver === 'undefined') return;
    const telemetry = services.telemetry;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also calls back right after observe and when a card drops below half, so
        // the ratio is checked again here: 0.3 reports nothing, 0.5 does. Observing goes on
        // afterwards, so a card scrolled away and back is passed to the telemetry again.
        if (!entries.some((e) => e.intersectionRatio >= 0.5)) return;
        // The page and search id are read from the store at the moment of sighting, not when the
        // cell was rendered.
        telemetry.logFeedImpression({
          listingId: listing.id,
          page: store.search.searchPage,
          position,
          rankingVersion: services.rankingVersion(),
          surface: SURFACE,
          searchId: store.search.searchId,
        });
      },
      { threshold: 0.5 },
    );
    observer.observe(el);
    // A cell that gets another listing or position stops the old observer and starts a new one, so
    // reports carry the current values.
    return () => observer.disconnect();
  }, [listing.id, position, services, store]);
  const onTap = useCallback(() => onOpen(listing, position), [onOpen, listing, position]);
  return (
    <div ref={cell} data-result-id={listing.id} data-impression-key={`impr_search_${listing.id}`}>
      <ListingCard listing={listing} onTap={onTap} height={height} margin="0" />
    </div>
  );
});
