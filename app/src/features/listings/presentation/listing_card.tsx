/*
 * Draws a listing as a tappable tile: the photo with its marks, then title, price, place and
 * counters. ListingCard collects the scope, glass mode and theme and hands them to
 * ListingCardBody, which derives flags, sizes and colours for the photo, text and corner parts.
 * The glass mode sets how costly the effects are, from flat in 'solid' to a turning gold frame in
 * 'rich'. A given height drives the layout: the photo takes its share, and what remains decides
 * the text density and the form of the stats row.
 */
import { type CSSProperties, memo, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { boxShadowCss, type GlassShadow } from '../../../core/ui/glass/glass_style.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { blendOver, readableAccentOn } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { BLACK, type Color, colorToCss, WHITE, withOpacity } from '../../../core/ui/helpers/color.ts';
import { listingCardAccent, listingPendingSync } from '../../../core/ui/helpers/listing_card_accent.ts';
import { listingLocationLabel } from '../../../core/ui/helpers/listing_location_label.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import styles from './listing_card.module.css';
import { CardIcon, STORE_BADGE, VERIFIED_MARK } from './listing_card_icons.tsx';
import { CardPhoto } from './listing_card_photo.tsx';
import {
  cardCounters,
  cardMediaHeight,
  cardStatusBadges,
  cardTextDensity,
  FEED_REASON_ICONS,
  feedReasonPhrase,
  isInRenewWindow,
  readLifecycleConfig,
  statsRowTwoLine,
  visibleHashtags,
} from './listing_card_rules.ts';
import { type ListingCardScope, useListingCardScope } from './listing_card_scope.tsx';
import {
  cardShadow,
  compactCount,
  compactTimeAgo,
  hasActiveNonBumpPromotion,
  isBumpedListing,
  isPremiumActive,
  keyAttributeOf,
  listingPriceLabel,
  priceAmountText,
  priceCurrencySymbol,
  resolveVerificationBadges,
} from './listing_display_helpers.ts';
import { PublishStatePill } from './publish_state_pill.tsx';

/**
 * Shown in place of opening the page when the tapped listing is still being published.
 */
export const PUBLISHING_TOAST = 'هذا الإعلان قيد النشر — سيُفتح بعد اكتمال نشره';

export interface ListingCardProps {
  listing: Listing;
  /**
   * Runs on a click, Enter or Space, but not while the listing is being published.
   */
  onTap: () => void;
  /** Extra controls stacked at the photo's top-end corner (the own-listings tab gives its options button). */
  trailingActions?: readonly ReactNode[];
  margin?: CSSProperties['margin'];
  /**
   * Reaches only the rules for status badges; the publish pill and the promoted or bumped badge do
   * not depend on it.
   */
  showStatusBadges?: boolean;
  hideStatsRow?: boolean;
  /** The height its list gives the card; without one the photo is 200 high and the card takes its own height. */
  height?: number;
}

/**
 * Places in the three-value tuples that pick reads. The tuples in the code below are written in
 * this order: solid, lite, rich.
 */
const MODE_INDEX: Record<GlassBlurMode, number> = { solid: 0, lite: 1, rich: 2 };
/**
 * The tuple type demands exactly three values, so leaving one out fails to compile. For example,
 * pick('lite', [1, 1.35, 1.65]) gives 1.35.
 */
const pick = <T,>(mode: GlassBlurMode, values: readonly [T, T, T]): T => values[MODE_INDEX[mode]];
const css = colorToCss;
/**
 * A hook cannot be called conditionally, so a card without a configuration listens to this
 * notifier, which stays at 0. It is one shared object because a new one per render would mean a
 * new subscription each time.
 */
const NO_CONFIG = new ValueNotifier(0);

/**
 * The one tile of a listing in every list. Keeps nothing: all it shows comes from the listing at each build.
 * Built again only when its inputs, the mode, the theme or the configuration change (lists pass a steady `onTap`).
 */
export const ListingCard = memo(function ListingCard(props: ListingCardProps) {
  // memo compares props shallowly, so a caller that builds a new trailingActions array each time
  // defeats it just as a new onTap does.
  const scope = useListingCardScope();
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  // Redraws on any configuration change (category outline, renew window).
  useListenable(scope.config?.configChangeCounter ?? NO_CONFIG, (n) => n.value);
  return <ListingCardBody {...props} scope={scope} mode={mode} dark={dark} />;
});

interface BodyProps extends ListingCardProps {
  scope: ListingCardScope;
  mode: GlassBlurMode;
  dark: boolean;
}

function ListingCardBody({
  listing,
  onTap,
  trailingActions = [],
  margin = '4px 0',
  showStatusBadges = true,
  hideStatsRow = false,
  height,
  scope,
  mode,
  dark,
}: BodyProps) {
  // One clock reading serves premium, promotion, bump, renewal and age, so the marks on one card
  // cannot disagree about the moment.
  const now = scope.now();
  // Empty text stands for no reason; CardMedia then shows its strip only for a premium listing.
  const reason = scope.feedReasonFor(listing.id) ?? '';
  const accent = listingCardAccent(listing, (id) => scope.findCategoryById(id));
  const premium = isPremiumActive(listing, now);
  const paidPromotion = hasActiveNonBumpPromotion(listing, now);
  // Either kind of paid listing gets the gold frame and the larger price, and gives up the soft
  // shadow and the category outline.
  const highlighted = premium || paidPromotion;
  const publishing = listingPendingSync(listing);
  // These two states make the surface partly transparent and lay a veil over the card. A tap still
  // reaches onTap, since the veil is a child of the clickable box.
  const dimmed = listing.status === 'hidden' || listing.status === 'deleted';
  // Off unless the configuration turns it on; with no configuration the optional call gives
  // undefined and the last fallback makes it false.
  const borderEnabled =
    scope.config?.getConfigBool('vada.listing_card.category_border_enabled', false) ?? false;
  const lifecycle = readLifecycleConfig(scope.config?.getConfigValue('listing.lifecycle') ?? null);

  const mediaHeight = cardMediaHeight(height ?? null);
  // The 3 is the accent line, which is the text area's top border. If the photo takes 180 of a
  // card 300 high, 117 is left for the text. Null tells the density and stats rules that the list
  // set no height.
  const textHeight = height === undefined ? null : height - mediaHeight - 3;
  const density = cardTextDensity(textHeight);

  // Pointer and keyboard share this handler, so both are held back alike while the listing is
  // being published.
  const onClick = () => {
    if (publishing) {
      showLiquidSnackBar(PUBLISHING_TOAST);
      return;
    }
    onTap();
  };

  // Stays empty in 'solid' mode and for highlighted cards, whose frame draws its own shadow.
  let shadows: GlassShadow[] = [];
  if (!highlighted && mode === 'lite') {
    shadows = [{ color: withOpacity(BLACK, dark ? 0.1 : 0.05), offsetX: 0, offsetY: 4, blur: 8, spread: -4 }];
  } else if (!highlighted && mode === 'rich') {
    shadows = cardShadow(dark);
  }
  // The outline grows stronger with the mode and is stronger on the dark theme: in 'lite' it is
  // 0.62 there against 0.5 on the light one.
  const outlineOpacity = pick(mode, dark ? [0.42, 0.62, 0.78] : [0.34, 0.5, 0.62]);
  // An inset shadow takes no room in the layout, so the ring can be 1 to 1.65 px wide without
  // moving the card's content.
  const outline =
    !highlighted && borderEnabled
      ? `inset 0 0 0 ${pick(mode, [1, 1.35, 1.65])}px ${css(withOpacity(accent, outlineOpacity))}`
      : null;
  // The outer box repeats this radius when it draws the soft shadow, so the shadow follows the
  // card's corners.
  const radius = highlighted ? 10 : 12;
  const cardStyle: CSSProperties = {
    background: dimmed ? 'color-mix(in srgb, var(--color-surface) 80%, transparent)' : 'var(--color-surface)',
    borderRadius: radius,
    boxShadow: outline ?? 'none',
    blockSize: height === undefined ? undefined : '100%',
  };
  // The soft shadow is drawn by the card's unclipped box, the same size: on the clipped card itself, every card
  // in the list is painted again whenever a row comes in.
  const outerStyle: CSSProperties = {
    margin,
    blockSize: height,
    borderRadius: shadows.length > 0 ? radius : undefined,
    boxShadow: shadows.length > 0 ? boxShadowCss(shadows) : undefined,
  };

  const card = (
    <div className={styles.card} style={cardStyle} data-testid="card-body">
      <CardMedia
        listing={listing}
        height={mediaHeight}
        dark={dark}
        mode={mode}
        accent={accent}
        premium={premium}
        reason={reason}
        keyChip={keyChipText(listing, scope)}
        trailingActions={trailingActions}
      />
      <CardText
        listing={listing}
        scope={scope}
        density={density}
        twoLineStats={statsRowTwoLine(textHeight)}
        dark={dark}
        mode={mode}
        accent={accent}
        highlighted={highlighted}
        hideStatsRow={hideStatsRow}
        now={now}
      />
      <CornerMarks
        listing={listing}
        dark={dark}
        mode={mode}
        accent={accent}
        publishing={publishing}
        paidPromotion={paidPromotion}
        bumped={!paidPromotion && isBumpedListing(listing, now)}
        show={showStatusBadges}
        renew={isInRenewWindow(listing, scope.viewerId, lifecycle, now)}
      />
      {dimmed ? <div className={styles.veil} data-testid="card-veil" /> : null}
    </div>
  );

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content a button may not
    <div
      className={styles.outer}
      style={outerStyle}
      role="button"
      tabIndex={0}
      aria-label={listing.title}
      data-testid="listing-card"
      data-listing-id={listing.id}
      data-publishing={publishing ? 'true' : undefined}
      onClick={onClick}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // handled here. preventDefault keeps Space from scrolling the list.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onClick();
        }
      }}
    >
      {highlighted ? (
        <GlowFrame dark={dark} mode={mode}>
          {card}
        </GlowFrame>
      ) : (
        card
      )}
    </div>
  );
}

/**
 * Gives the text of the chip on the photo, or null to leave the chip out: when the category has no
 * key attribute, the listing has no value for it, or the label is blank.
 */
function keyChipText(listing: Listing, scope: ListingCardScope): string | null {
  const key = keyAttributeOf(scope.findCategoryById(listing.categoryId));
  // Object.hasOwn ignores inherited names, so a key such as 'toString' cannot pick up a method
  // from the object's prototype.
  if (key === null || !Object.hasOwn(listing.attributes, key)) return null;
  const value = listing.attributes[key];
  // Only null and undefined count as absent; a value of 0 or false still goes on to get its label.
  if (value === undefined || value === null) return null;
  const label = scope.attributeLabelFor(key, value).trim();
  return label === '' ? null : label;
}

/**
 * Written as alpha, red, green and blue: full alpha, then the same gold as the '#FFD700' used for
 * the price.
 */
const GOLD = 0xffffd700;

// One observer for every turning frame: a frame out of the list's view (kept by the list's overscan) stands still.
let offscreenObserver: IntersectionObserver | null = null;
/**
 * Returns its own undo, so an effect can hand it back as cleanup. The observer is made on first
 * use and then kept; cleanup takes out one element, not the observer the other frames rely on.
 * Without browser support nothing is marked and the frame simply keeps turning.
 */
function observeOffscreen(element: Element): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  offscreenObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      // The mark goes straight onto the element instead of through React state, so a frame
      // entering or leaving the view costs no render.
      if (entry.isIntersecting) delete (entry.target as HTMLElement).dataset.offscreen;
      else (entry.target as HTMLElement).dataset.offscreen = '';
    }
  });
  // The local constant stays non-null inside the returned function, where TypeScript would treat
  // the module variable as possibly null again.
  const observer = offscreenObserver;
  observer.observe(element);
  return () => observer.unobserve(element);
}

function usePausedOffscreen(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const element = ref.current;
    // When the mode changes, active changes with it and the effect runs again; the cleanup of the
    // earlier run has by then stopped observing the element.
    if (!active || !element) return;
    return observeOffscreen(element);
  }, [ref, active]);
}

/** The gold frame of a paid or premium listing: a gradient ring that turns only in rich mode, while in view. */
function GlowFrame({ dark, mode, children }: { dark: boolean; mode: GlassBlurMode; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  // The mode goes in as a flag instead of a condition around the call, because hooks must run in
  // the same order on every render.
  usePausedOffscreen(frame, mode === 'rich');
  const first = pick(mode, dark ? [0.52, 0.76, 0.92] : [0.44, 0.58, 0.72]);
  const second = pick(mode, dark ? [0.42, 0.58, 0.72] : [0.3, 0.4, 0.52]);
  const third = pick(mode, dark ? [0.32, 0.46, 0.58] : [0.22, 0.32, 0.42]);
  // The first colour comes back as the last, so the gradient closes on itself and the ring has no
  // seam where its ends meet.
  const stops = [
    css(withOpacity(GOLD, first)),
    css(withOpacity(0xffffa000, second)),
    css(withOpacity(0xffe8a849, third)),
    css(withOpacity(GOLD, first)),
  ].join(', ');
  const shadow =
    mode === 'solid'
      ? 'none'
      : mode === 'lite'
        ? `0 8px 12px -1px ${css(withOpacity(GOLD, dark ? 0.16 : 0.1))}`
        : `0 8px 26px -1px ${css(withOpacity(GOLD, dark ? 0.38 : 0.26))}`;
  // The padding is the visible width of the ring: 1.35, 2.05 or 3 px. The gradient stops reach the
  // stylesheet through a custom property, a name the CSSProperties type does not know, hence the
  // cast.
  const style = {
    padding: pick(mode, [1.35, 2.05, 3]),
    boxShadow: shadow,
    blockSize: '100%',
    boxSizing: 'border-box',
    '--vl-glow-stops': stops,
  } as CSSProperties;
  return (
    <div
      ref={frame}
      className={mode === 'rich' ? `${styles.glow} ${styles.glowRotating}` : styles.glow}
      style={style}
      data-testid="gold-frame"
    >
      {children}
    </div>
  );
}

interface MediaProps {
  listing: Listing;
  height: number;
  dark: boolean;
  mode: GlassBlurMode;
  accent: Color;
  premium: boolean;
  reason: string;
  keyChip: string | null;
  trailingActions: readonly ReactNode[];
}

function CardMedia(p: MediaProps) {
  // A premium listing has the strip even without a reason. The key chip then sits 30 px from the
  // bottom instead of 6, to clear the strip.
  const showReason = p.premium || p.reason !== '';
  // Takes the opacities for 'lite' and 'rich', then the blurs in the same order: (0.12, 0.22, 4,
  // 6) in 'lite' gives a 4 px blur at opacity 0.12.
  const badgeShadow = (lite: number, rich: number, blurLite: number, blurRich: number) =>
    p.mode === 'solid'
      ? 'none'
      : `0 2px ${p.mode === 'lite' ? blurLite : blurRich}px ${css(withOpacity(BLACK, p.mode === 'lite' ? lite : rich))}`;
  return (
    <div className={styles.media} style={{ blockSize: p.height }}>
      <CardPhoto listing={p.listing} dark={p.dark} />
      {p.trailingActions.length > 0 ? (
        <div className={styles.trailing}>
          {p.trailingActions.map((action, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the caller's actions keep their order
              key={i}
              className={styles.trailingAction}
              style={{
                background: 'color-mix(in srgb, var(--color-surface) 95%, transparent)',
                boxShadow: p.mode === 'solid' ? 'none' : `0 0 4px ${css(withOpacity(BLACK, 0.12))}`,
              }}
            >
              {action}
            </div>
          ))}
        </div>
      ) : null}
      {p.keyChip !== null ? (
        <span
          className={styles.keyChip}
          data-testid="key-attribute-chip"
          style={{
            bottom: showReason ? 30 : 6,
            background: css(withOpacity(p.accent, 0.88)),
            boxShadow: badgeShadow(0.12, 0.22, 4, 6),
          }}
        >
          {p.keyChip}
        </span>
      ) : null}
      {showReason ? <ReasonStrip reason={p.reason} premium={p.premium} accent={p.accent} /> : null}
    </div>
  );
}

/**
 * Tells why the listing is in the feed. A premium listing keeps its fixed gold look and label, and
 * the reason is added only when it has a known phrase; other listings show the reason on a
 * gradient of the category accent.
 */
function ReasonStrip({ reason, premium, accent }: { reason: string; premium: boolean; accent: Color }) {
  const phrase = feedReasonPhrase(reason);
  // Undefined both for a missing phrase and for a phrase without an icon; either way the strip is
  // drawn without one.
  const icon = phrase === null ? undefined : FEED_REASON_ICONS.get(phrase);
  if (premium) {
    const ink = css(withOpacity(BLACK, 0.87));
    const soft = css(withOpacity(BLACK, 0.54));
    return (
      <div
        className={styles.reason}
        data-testid="reason-strip"
        style={{ background: 'linear-gradient(to right, #FFD700, #FFA000)', direction: 'rtl' }}
      >
        <CardIcon codePoint={0xe5f9} size={12} color={ink} />
        <span style={{ color: ink, fontSize: 11, fontWeight: 700 }}>إعلان مميز</span>
        {phrase ? (
          <>
            <span style={{ color: soft, fontSize: 11 }}>·</span>
            {icon !== undefined ? <CardIcon codePoint={icon} size={11} color={soft} /> : null}
            <span style={{ color: soft, fontSize: 10, fontWeight: 600, marginInlineStart: -2 }}>
              {phrase}
            </span>
          </>
        ) : null}
      </div>
    );
  }
  // Reached only with a reason that is not empty, because CardMedia draws the strip for premium or
  // a reason. A reason without a phrase is shown as it came.
  return (
    <div
      className={styles.reason}
      data-testid="reason-strip"
      style={{
        background: `linear-gradient(to bottom, ${css(withOpacity(accent, 0.42))}, ${css(withOpacity(accent, 0.84))})`,
      }}
    >
      {icon !== undefined ? <CardIcon codePoint={icon} size={12} color="#fff" /> : null}
      <span style={{ color: '#fff', fontSize: 11, fontWeight: 700 }}>{phrase ?? reason}</span>
    </div>
  );
}

interface TextProps {
  listing: Listing;
  scope: ListingCardScope;
  /**
   * Chosen from the height left under the photo; it settles the font sizes, the style class and
   * whether tags appear.
   */
  density: ReturnType<typeof cardTextDensity>;
  /** Whether the stats row has the height for its two-line form. */
  twoLineStats: boolean;
  dark: boolean;
  mode: GlassBlurMode;
  accent: Color;
  highlighted: boolean;
  hideStatsRow: boolean;
  now: Date;
}

/** The dark theme's surface under the card's text area. */
const DARK_CARD_SURFACE: Color = 0xff1a1a1a;

// The title's and the place's text sizes are the density classes' (listing_card.module.css).
const SIZES = {
  veryCompact: { price: 12, priceHi: 13, placeIcon: 11, mark: 12 },
  compact: { price: 13, priceHi: 14, placeIcon: 12, mark: 12 },
  regular: { price: 14, priceHi: 16, placeIcon: 12, mark: 14 },
} as const;

function CardText({
  listing,
  scope,
  density,
  twoLineStats,
  dark,
  mode,
  accent,
  highlighted,
  hideStatsRow,
  now,
}: TextProps) {
  // The density's name indexes both SIZES and the stylesheet's classes, so a new density needs an
  // entry in each.
  const size = SIZES[density];
  // the 3-high accent line under the photo is the text area's top border, drawn over the card's surface
  const line = css(withOpacity(accent, pick(mode, [0.18, 0.24, 0.3])));
  // The wash is strongest at the top left, where the gradient starts. The dark theme's text colour
  // is worked out against this value, so changing it changes that colour too.
  const washFrom = pick(mode, dark ? [0.1, 0.16, 0.2] : [0.08, 0.12, 0.15]);
  // Category colours are picked for light surfaces; on the dark card the texts take a lighter tone of the hue,
  // light enough to read at 4.5:1 where the wash is strongest.
  const accentCss = css(
    dark
      ? readableAccentOn(accent, blendOver(withOpacity(accent, washFrom), DARK_CARD_SURFACE), true)
      : accent,
  );
  const washTo = pick(mode, dark ? [0.02, 0.04, 0.05] : [0.02, 0.05, 0.05]);
  const regular = density === 'regular';
  // The tightest density gives up the tags; title, price and place stay.
  const tags = density === 'veryCompact' ? [] : visibleHashtags(listing.tags);
  // At most one mark is drawn. The store badge wins over the identity mark, and a store that is
  // not verified gets the accent at 0.7 opacity instead of blue.
  const badges = resolveVerificationBadges(
    listing.sellerAccountType === 'business',
    listing.sellerIsVerified,
    scope.merchantStoresAvailable,
  );
  // Highlighted prices are gold, in a darker shade on the light theme, where bright gold would
  // hardly stand out.
  const priceColor = highlighted ? (dark ? '#FFD700' : '#9A7209') : accentCss;
  const priceSize = highlighted ? size.priceHi : size.price;
  // Only when both parts exist is the price split, with the symbol at three quarters of its size:
  // 12 beside a price of 16. Otherwise listingPriceLabel supplies the whole text.
  const amount = priceAmountText(listing);
  const symbol = priceCurrencySymbol(listing);
  // without a seller mark the title stands in the column itself: one box fewer to build and lay out
  const title = <p className={styles.title}>{listing.title}</p>;
  // The 'padding-box' in the background ends the wash at the inner edge of the top border, so the
  // translucent accent line lies over the card's own surface and not over the wash.
  return (
    <div
      className={`${styles.text} ${styles[density]} ${dark ? styles.darkText : ''}`}
      style={{
        background: `linear-gradient(to bottom right, ${css(withOpacity(accent, washFrom))}, ${css(withOpacity(accent, washTo))}) padding-box`,
        borderBlockStart: `3px solid ${line}`,
        ...({ '--vl-card-accent': accentCss } as CSSProperties),
      }}
    >
      {badges.showIdentityMark || badges.showStoreBadge ? (
        <div className={styles.row}>
          <span className={styles.mark} data-testid="seller-mark">
            <CardIcon
              codePoint={badges.showStoreBadge ? STORE_BADGE : VERIFIED_MARK}
              size={size.mark}
              color={
                badges.showStoreBadge && !badges.storeBadgeVerified
                  ? css(withOpacity(accent, 0.7))
                  : '#1D9BF0'
              }
            />
          </span>
          {title}
        </div>
      ) : (
        title
      )}
      <div className={styles.row}>
        <span
          className={styles.price}
          style={{ color: priceColor, fontSize: priceSize }}
          data-testid="card-price"
        >
          {amount !== null && symbol !== null ? (
            <>
              {amount}{' '}
              <span className={styles.priceSymbol} style={{ fontSize: priceSize * 0.75 }}>
                {symbol}
              </span>
            </>
          ) : (
            listingPriceLabel(listing)
          )}
        </span>
        {tags.length > 0 ? (
          <span className={styles.tags}>
            {tags.map((t) => (
              <span key={t} className={styles.tag}>
                #{t}
              </span>
            ))}
          </span>
        ) : null}
      </div>
      <div className={`${styles.row} ${styles.placeRow}`}>
        <CardIcon codePoint={0xe3ab} size={size.placeIcon} color={accentCss} />
        <span className={styles.place} data-testid="card-place">
          {listingLocationLabel(listing, scope.places)}
        </span>
      </div>
      {/* without gaps in the column the stats row's own start margin holds it at the bottom */}
      {regular ? <div className={styles.spacer} /> : null}
      {hideStatsRow ? null : (
        <StatsRow listing={listing} accent={accentCss} twoLine={twoLineStats} now={now} />
      )}
    </div>
  );
}

/**
 * A null colour stands for the card's accent, which StatsRow fills in. StatsRow looks entries up
 * by counter kind, so a new kind needs its look here.
 */
const COUNTER_LOOK = {
  views: { codePoint: 0xf2ff, color: null },
  likes: { codePoint: 0xe25b, color: withOpacity(0xffff5252, 0.5) },
  favorites: { codePoint: 0xe5f9, color: withOpacity(0xffffc107, 0.9) },
  shares: { codePoint: 0xe593, color: null },
} as const;

function StatsRow({
  listing,
  accent,
  twoLine,
  now,
}: {
  listing: Listing;
  accent: string;
  twoLine: boolean;
  now: Date;
}) {
  const counters = cardCounters(listing);
  // With no counters to show, an invitation to share the listing takes their place and the row is
  // not left with the age alone.
  const content =
    counters.length === 0 ? (
      <span className={styles.counter}>
        <CardIcon codePoint={0xf378} size={12} color={accent} />
        شارك الإعلان لمن يهتم
      </span>
    ) : (
      counters.map((c) => {
        const look = COUNTER_LOOK[c.kind];
        return (
          <span key={c.kind} className={styles.counter} data-counter={c.kind}>
            <CardIcon
              codePoint={look.codePoint}
              size={12}
              color={look.color === null ? accent : css(look.color)}
            />
            {compactCount(c.value)}
          </span>
        );
      })
    );
  const age = <span className={styles.age}>{compactTimeAgo(listing.createdAt, now)}</span>;
  // The taller form centres the counters and puts the age on a line below; the other keeps both on
  // one line.
  if (twoLine) {
    return (
      <div className={styles.stats} data-testid="card-stats">
        <div className={`${styles.counters} ${styles.countersCentred}`}>{content}</div>
        <div className={styles.ageLine}>{age}</div>
      </div>
    );
  }
  return (
    <div className={`${styles.stats} ${styles.row}`} data-testid="card-stats">
      <div className={`${styles.counters} ${styles.countersFill}`}>{content}</div>
      <span className={styles.ageAfter}>{age}</span>
    </div>
  );
}

/**
 * Opacities come first, then blurs in px, each as a 'lite' and 'rich' pair. CornerMarks wraps this
 * to fill in its mode once.
 */
function shadowFor(
  mode: GlassBlurMode,
  lite: number,
  rich: number,
  blurLite: number,
  blurRich: number,
): string {
  if (mode === 'solid') return 'none';
  return `0 2px ${mode === 'lite' ? blurLite : blurRich}px ${css(withOpacity(BLACK, mode === 'lite' ? lite : rich))}`;
}

interface CornerProps {
  listing: Listing;
  dark: boolean;
  mode: GlassBlurMode;
  /**
   * Fills a status badge that brings no colour of its own.
   */
  accent: Color;
  publishing: boolean;
  paidPromotion: boolean;
  /**
   * The body makes this false whenever paidPromotion is true, so the promoted badge takes
   * precedence over the bumped one.
   */
  bumped: boolean;
  show: boolean;
  renew: boolean;
}

/**
 * The marks of the photo's top corner in one column: the publish pill, then the promoted or bumped badge, then
 * the status badges. One column, so a bumped or publishing listing's badges never sit on top of each other.
 */
function CornerMarks(p: CornerProps) {
  const badges = cardStatusBadges(p.listing, p.show, p.renew);
  // In 'solid' this gives 'none', which CSS does not accept inside a comma-separated shadow list.
  // The promoted badge joins two shadows, so it tests the mode itself before using this.
  const badgeShadow = (lite: number, rich: number, blurLite: number, blurRich: number) =>
    shadowFor(p.mode, lite, rich, blurLite, blurRich);
  // A smaller shadow for the status badges alone; the promoted and bumped badges use badgeShadow.
  const shadow =
    p.mode === 'solid'
      ? 'none'
      : p.mode === 'lite'
        ? `0 1px 1px ${css(withOpacity(BLACK, 0.12))}`
        : `0 1px 2px ${css(withOpacity(BLACK, 0.2))}`;
  // With no mark to show the whole column is left out, so a plain card has fewer boxes to lay out.
  if (!p.publishing && !p.paidPromotion && !p.bumped && badges.length === 0) return null;
  // The promoted label falls back with || and not ??, so a label of spaces, trimmed to nothing,
  // gives way to the default word just as a missing one does.
  return (
    <div className={styles.statusColumn}>
      {p.publishing ? (
        <div className={styles.pillSlot}>
          <PublishStatePill dark={p.dark} mode={p.mode} syncState={p.listing.syncState?.trim() ?? ''} />
        </div>
      ) : null}
      {p.paidPromotion ? (
        <div className={styles.promoSlot}>
          <span
            className={styles.badge}
            data-testid="promoted-badge"
            style={{
              background: 'linear-gradient(to bottom right, #E8C75A, #D4AF37, #B8860B)',
              borderColor: css(withOpacity(0xff8b0000, 0.88)),
              borderWidth: 1.35,
              fontSize: 11.5,
              letterSpacing: 0.15,
              boxShadow:
                p.mode === 'solid'
                  ? 'none'
                  : `0 2px ${p.mode === 'lite' ? 5 : 8}px ${css(withOpacity(0xff8b0000, p.mode === 'lite' ? 0.18 : 0.28))}, ${badgeShadow(0.1, 0.2, 4, 6)}`,
            }}
          >
            <CardIcon codePoint={0xf01d4} size={16} color="#fff" />
            <span className={styles.badgeText}>{p.listing.promotedLabel?.trim() || 'مروّج'}</span>
          </span>
        </div>
      ) : p.bumped ? (
        <div className={styles.promoSlot}>
          <span
            className={styles.badge}
            data-testid="bumped-badge"
            style={{
              background: css(withOpacity(0xff8b0000, 0.92)),
              borderColor: css(withOpacity(WHITE, 0.35)),
              borderWidth: 1,
              fontSize: 11,
              letterSpacing: 0.1,
              boxShadow: badgeShadow(0.1, 0.2, 4, 6),
            }}
          >
            <CardIcon codePoint={0xf0272} size={13} color="#fff" />
            <span className={styles.badgeText}>مرفوع للمقدمة</span>
          </span>
        </div>
      ) : null}
      {badges.length > 0 ? (
        <div className={styles.statusBadges} data-testid="status-badges">
          {badges.map((b) => (
            <span
              key={b.key}
              className={styles.statusBadge}
              style={{ background: css(b.color ?? withOpacity(p.accent, 0.92)), boxShadow: shadow }}
            >
              <CardIcon codePoint={b.codePoint} size={11} color="#fff" />
              <span className={styles.badgeText}>{b.text}</span>
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}
