/*
 * Draws the owner's listings with a search field, status chips and a grid of cards, and sends card
 * taps to the details page, the options sheet or the visibility flows. The store is the source of
 * the listings, error and loading flag, while the chosen status and search text live in local
 * state and narrow the list at render time. Loaded listings take precedence over loading and
 * error, so a reload that fails keeps the grid on screen. Each card then derives its strip,
 * premium band and status overlay from its own listing and the current time.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import gridIcon from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?raw';
import { type CSSProperties, useCallback, useMemo, useState } from 'react';
import { ListingCard, ListingCardSkeleton, readLifecycleConfig } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, KIT_ACCENT } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { IllustratedEmptyState } from '../../../core/ui/states/illustrated_empty_state.tsx';
import {
  capacityRefreshToken,
  emptyFilterText,
  expiryStrip,
  filterOwnListings,
  HIDDEN_CTA_LABELS,
  hiddenListingExplanation,
  premiumBandText,
  SEARCH_FIELD_MIN,
  type StatusFilter,
  statusChips,
  visibleOwnListings,
} from '../domain/my_listings_rules.ts';
import { ListingCapacityChip } from './listing_capacity_chip.tsx';
import { type MyListingsDeps, showListingOptionsSheet } from './listing_options_sheet.tsx';
import { onActivateHiddenTap, onConfirmAvailabilityTap, onRenewTap } from './listing_visibility_flows.tsx';
import styles from './my_listings_section.module.css';

const EMPTY_ASSET = 'assets/animations/empty_feed.json';
/**
 * Shared by the skeletons and the cards so the grid keeps its row height once loading ends. A card
 * with a premium band gets 283 - 36 = 247, and the band fills the remaining 36.
 */
const CARD_HEIGHT = 283;
/** Kept in step with `.premiumBand`'s block size. */
const PREMIUM_BAND_HEIGHT = 36;

/** The own profile's listings: header, search, capacity chip, status chips and the grid of cards. */
export function MyListingsSection({ deps }: { deps: MyListingsDeps }) {
  const { store } = deps;
  // Each field is selected on its own, and the selected values drive the three states at the
  // bottom: grid, loading or error.
  const all = useListenable(store, (s) => s.listings);
  const error = useListenable(store, (s) => s.error);
  const isLoading = useListenable(store, (s) => s.isLoading);
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [text, setText] = useState('');
  // Filtering uses the trimmed text while the input keeps the raw text, so a space typed between
  // two words is not removed under the cursor.
  const query = text.trim();
  // The header number and the search field's threshold use this count, whereas the chips, capacity
  // and grid blocks test the full list. Neither depends on the chosen chip or the search text, so
  // the header does not change while the user filters.
  const visibleCount = visibleOwnListings(all).length;
  // Recomputed only when the list, the status or the trimmed query changes; adding a trailing
  // space leaves the result as it was.
  const shown = useMemo(() => filterOwnListings(all, filter, query), [all, filter, query]);
  // Built from the full list rather than the shown one, so searching does not alter the chips.
  const chips = useMemo(() => statusChips(all), [all]);
  // The theme hook sits inside the argument list but still runs on every render, as hooks must.
  // Moving this line below a conditional return would break the hook order.
  const accent = colorToCss(adjustAccentForBrightness(KIT_ACCENT, useIsDarkTheme()));
  return (
    <section
      className={styles.section}
      data-testid="my-listings"
      style={{ '--my-listings-accent': accent } as CSSProperties}
    >
      <h2 className={styles.header}>
        <InlineSvg svg={gridIcon} size={22} fill="currentColor" />
        <span data-testid="my-listings-count">إعلاناتي ({visibleCount})</span>
      </h2>
      {visibleCount > SEARCH_FIELD_MIN - 1 ? (
        <label className={styles.search}>
          <InlineSvg svg={searchIcon} size={20} fill="currentColor" />
          <input
            type="search"
            className={styles.searchInput}
            placeholder="ابحث بين إعلاناتك..."
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
          />
          {query !== '' ? (
            <button type="button" className={styles.clear} aria-label="مسح" onClick={() => setText('')}>
              <InlineSvg svg={closeIcon} size={18} fill="currentColor" />
            </button>
          ) : null}
        </label>
      ) : null}
      {all.length > 0 && deps.capacity ? (
        <div className={styles.capacity}>
          <ListingCapacityChip deps={deps.capacity} refreshToken={capacityRefreshToken(all)} />
        </div>
      ) : null}
      {all.length > 0 ? (
        <div className={styles.chips} role="tablist" data-testid="status-chips">
          {chips.map((chip) => (
            <button
              key={chip.value}
              type="button"
              role="tab"
              aria-selected={chip.value === filter}
              className={`${styles.chip} ${chip.value === filter ? styles.chipOn : ''}`}
              onClick={() => setFilter(chip.value)}
            >
              {chip.text}
            </button>
          ))}
        </div>
      ) : null}
      {all.length > 0 ? (
        shown.length > 0 ? (
          <div className={styles.grid}>
            {shown.map((listing) => (
              <MyListingCard key={listing.id} listing={listing} deps={deps} />
            ))}
          </div>
        ) : (
          <div className={styles.empty} data-testid="my-listings-empty">
            <InlineSvg svg={searchIcon} size={44} fill="currentColor" />
            <strong>{emptyFilterText(query)}</strong>
          </div>
        )
      ) : isLoading ? (
        <div className={styles.grid} aria-busy="true">
          <ListingCardSkeleton height={CARD_HEIGHT} />
          <ListingCardSkeleton height={CARD_HEIGHT} />
        </div>
      ) : error ? (
        <ErrorStateView
          title="تعذّر تحميل إعلاناتك"
          message={error}
          onRetry={() => {
            // The profile is read at the moment of the press, not subscribed to, so retry uses the
            // id the store holds then.
            const id = store.profile?.id;
            if (id) void store.loadProfileWithListings(id);
          }}
        />
      ) : (
        <IllustratedEmptyState
          asset={EMPTY_ASSET}
          title="ما عندك إعلانات بعد"
          message="أضف أول إعلان وابدأ رحلتك في فيلمورا، الناس بتشوف إعلانك وبتتواصل معك."
          actionLabel="أضف إعلانك بسهولة"
          onAction={() => void deps.openAddListing()}
        />
      )}
    </section>
  );
}

/**
 * One grid cell: the shared listing card with owner-only layers over or under it. The expiry strip
 * and the status overlay are decided separately, the first from the lifecycle configuration and
 * time, the second from the status alone. Since a listing has one status, at most one status layer
 * is drawn.
 */
function MyListingCard({ listing, deps }: { listing: Listing; deps: MyListingsDeps }) {
  // Taken on each render and used for both the strip and the premium text, so the two cannot
  // disagree about the time.
  const now = (deps.now ?? (() => new Date()))();
  // Null means no strip. A renew strip brings a button, a countdown strip is text only, and either
  // one hides the card's stats row and rules out the premium band.
  const strip = expiryStrip(listing, readLifecycleConfig(deps.lifecycleConfig()), now);
  // the gold band takes the bottom of the cell for itself: laid over the card it hid the place and time lines
  const premiumBand = listing.isPremium && strip === null;
  // Keeps the same function between renders while the deps object and the id are unchanged, so
  // callers should pass a stable deps object to benefit.
  const open = useCallback(() => deps.openDetails(listing.id), [deps, listing.id]);
  // Placed last in the cell, after the status overlays, and drawn for every status, including
  // deleted.
  const options = (
    <button
      key="options"
      type="button"
      className={styles.optionsButton}
      aria-label="خيارات الإعلان"
      title="خيارات الإعلان"
      onClick={(e) => {
        // Keeps the press from bubbling to click handlers on surrounding elements, so opening the
        // options does not also count as a tap on something behind the button.
        e.stopPropagation();
        // The sheet's promise is deliberately not awaited; the card has nothing to do with its
        // result.
        void showListingOptionsSheet(deps, listing);
      }}
    >
      <InlineSvg svg={moreIcon} size={20} fill="currentColor" />
    </button>
  );
  // The status is also exposed as a data attribute, next to the listing's id.
  return (
    <div className={styles.cell} data-own-listing={listing.id} data-status={listing.status}>
      <ListingCard
        listing={listing}
        onTap={open}
        showStatusBadges={false}
        hideStatsRow={strip !== null || premiumBand}
        height={premiumBand ? CARD_HEIGHT - PREMIUM_BAND_HEIGHT : CARD_HEIGHT}
      />
      {strip?.kind === 'renew' ? (
        <div className={styles.renewBanner}>
          <span className={styles.renewText}>{strip.text}</span>
          <button
            type="button"
            className={styles.renewPill}
            onClick={() => void onRenewTap(deps.lifecycle, listing)}
          >
            جدّد
          </button>
        </div>
      ) : strip?.kind === 'countdown' ? (
        <div className={styles.countdown}>{strip.text}</div>
      ) : null}
      {listing.status === 'sold' ? <div className={styles.soldBand}>مُباع</div> : null}
      {listing.status === 'hidden' ? <HiddenOverlay listing={listing} deps={deps} /> : null}
      {listing.status === 'expired' ? (
        <div className={`${styles.overlay} ${styles.overlayExpired}`}>
          <strong>انتهت صلاحية الإعلان</strong>
          <span>إن كان لا يزال متاحاً، أكد توفره لتفعيله</span>
          <button
            type="button"
            className={styles.overlayButton}
            onClick={() => void onConfirmAvailabilityTap(deps.lifecycle, listing)}
          >
            تأكيد التوفر
          </button>
        </div>
      ) : null}
      {listing.status === 'deleted' ? (
        <div className={`${styles.overlay} ${styles.overlayDeleted}`}>
          <InlineSvg svg={deleteIcon} size={32} fill="currentColor" />
          <strong>محذوف</strong>
          <span>لا يمكن استعادته</span>
        </div>
      ) : null}
      {premiumBand ? (
        <div className={styles.premiumBand} data-testid="premium-band">
          <InlineSvg svg={starIcon} size={16} fill="currentColor" />
          <span>{premiumBandText(listing, now)}</span>
        </div>
      ) : null}
      {options}
    </div>
  );
}

/**
 * Covers a hidden listing with the reason and, where there is one, a button for the way out. The
 * same explanation supplies the title, message and action, so the label and the click cannot drift
 * apart.
 */
function HiddenOverlay({ listing, deps }: { listing: Listing; deps: MyListingsDeps }) {
  // A hidden listing without a specific explanation is treated as a plain pause that the owner can
  // undo. The empty message leaves out the text line, and the const assertion keeps the action a
  // literal type, which the label lookup and the comparisons below rely on.
  const explained = hiddenListingExplanation(listing) ?? {
    title: 'موقوف مؤقتاً',
    message: '',
    action: 'reactivate' as const,
  };
  // An action with no label gets no button, so its click handler cannot be reached.
  const label = HIDDEN_CTA_LABELS[explained.action];
  // Reactivation goes through the flow that can offer extra slots at the cap, while edit and
  // support only open another place. Any other action does nothing.
  const act = () => {
    if (explained.action === 'reactivate') void onActivateHiddenTap(deps.lifecycle, listing);
    else if (explained.action === 'edit') void deps.openEdit(listing);
    else if (explained.action === 'support') void deps.openSupport();
  };
  return (
    <div className={`${styles.overlay} ${styles.overlayHidden}`}>
      <strong>{explained.title}</strong>
      {explained.message !== '' ? <span className={styles.overlayMessage}>{explained.message}</span> : null}
      {label ? (
        <button type="button" className={styles.overlayButton} onClick={act}>
          {label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The same component is exported by name and as default, so both import styles must keep working
 * if it is renamed.
 */
export default MyListingsSection;
