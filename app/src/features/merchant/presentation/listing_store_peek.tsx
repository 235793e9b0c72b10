// On a business seller's listing: who the store is, more of its active listings and a way into it.
import category from '@material-symbols/svg-400/rounded/category.svg?raw';
import sell from '@material-symbols/svg-400/rounded/sell.svg?raw';
import { ListingCard } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { MerchantStoreBadge } from '../../../core/ui/marks/merchant_store_badge.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import type { Loaded } from '../data/merchant_service.ts';
import { EMPTY_MERCHANT_STORE, type MerchantStore } from '../domain/merchant_store.ts';
import { otherActiveListings } from '../domain/store_discovery_rules.ts';
import { businessKindLabel, storeAccentColor, storeNameFallback } from '../domain/store_display.ts';
import { StorePeekAvatar, StorePeekSkeleton, StoreVisitButton } from './store_cards.tsx';

/**
 * What the peek calls outside itself. The object is one of the keys of the peek's read, so a
 * caller should pass the same one from draw to draw.
 */
export interface StorePeekDeps {
  /**
   * The peek takes only the value of this result, so a value that is not a merchant ends in the
   * plain visit button whatever the reason was.
   */
  getMerchantStorefront(userId: string): Promise<Loaded<MerchantStore>>;
  /** The seller's first page of listings; null when the read failed. */
  loadSellerListings(userId: string): Promise<readonly Listing[] | null>;
  /**
   * Called with the seller's id from the props, never with a field of the read store, so it works
   * before and without a known store.
   */
  openStorefront(userId: string): void;
  openListing(listingId: string): void;
}

export interface ListingStorePeekProps {
  sellerId: string;
  listingId: string;
  deps: StorePeekDeps;
}

/**
 * The listings are empty in three cases that the drawing treats alike: the seller is no merchant,
 * the listings read failed, or nothing else is left to show.
 */
interface Peek {
  store: MerchantStore;
  listings: readonly Listing[];
}

/**
 * Each card keeps this fixed width and does not shrink, so a longer row scrolls sideways instead
 * of squeezing its cards.
 */
const PEEK_CARD_WIDTH = 160;
const PEEK_CARD_HEIGHT = 250;

/**
 * Reads the store first and the listings only for a merchant, so an ordinary seller costs one
 * call. A rejected store read rejects the whole peek, while a rejected listings read costs just
 * the listings row.
 */
async function readPeek(deps: StorePeekDeps, sellerId: string, listingId: string): Promise<Peek> {
  const store = (await deps.getMerchantStorefront(sellerId)).value;
  if (!store.isMerchant) return { store, listings: [] };
  // A rejection is turned into the same null the reader returns for a failed read, and the next
  // line turns null into an empty list, so the store card still appears.
  const page = await deps.loadSellerListings(sellerId).catch(() => null);
  return { store, listings: otherActiveListings(page ?? [], listingId) };
}

/**
 * Draws one of three things: a skeleton until there is a value, a lone visit button for a seller
 * without a store, or the full store card. The listings row inside the card appears only when
 * there are listings.
 */
export function ListingStorePeek({ sellerId, listingId, deps }: ListingStorePeekProps) {
  const dark = useIsDarkTheme();
  // The open listing is a key beside the seller, because the list is worked out against it: moving
  // to another listing of the same seller needs a new result.
  const read = useServerState(() => readPeek(deps, sellerId, listingId), [deps, sellerId, listingId]);
  // a failed read shows the peek with no store rather than a skeleton for ever
  const peek: Peek | null =
    read.status === 'failed' ? (read.value ?? { store: EMPTY_MERCHANT_STORE, listings: [] }) : read.value;
  // Shared by the visit button in both layouts and by the link above the listings row, so they all
  // lead to the same storefront.
  const visit = () => deps.openStorefront(sellerId);

  // A failure was already replaced above by an earlier value or the empty store, so null here
  // means only that no result has come yet.
  if (peek === null) return <StorePeekSkeleton />;
  const { store, listings } = peek;
  // Also the end of a failed read that has no earlier value. The way into the storefront stays,
  // and nothing below has to cope with an empty store.
  if (!store.isMerchant)
    return (
      <div data-store-peek="none" style={{ marginBlock: 12 }}>
        <StoreVisitButton name="" onTap={visit} />
      </div>
    );
  // One accent colours the border, the background tint, the avatar and the icons. A trusted store
  // gets a 2px border at 70% of it, another store 1px at 35%; the tint is 12% on dark and 6% on
  // light.
  const accent = storeAccentColor(dark, store.isTrusted);
  const name = storeNameFallback(store);
  // Trimmed so that a tagline of spaces counts as none and leaves no blank line under the name.
  const tagline = (store.tagline ?? '').trim();
  const kind = businessKindLabel(store.businessKind);
  const ink = dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.6)';
  return (
    <section
      data-store-peek="store"
      style={{
        marginBlock: 12,
        padding: 14,
        borderRadius: 18,
        border: `${store.isTrusted ? 2 : 1}px solid color-mix(in srgb, ${accent} ${store.isTrusted ? 70 : 35}%, transparent)`,
        background: `color-mix(in srgb, ${accent} ${dark ? 12 : 6}%, transparent)`,
        display: 'grid',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <StorePeekAvatar
          logoUrl={store.logoUrl ?? store.avatarUrl}
          name={name}
          verified={store.isTrusted}
          accent={accent}
        />
        <div style={{ flex: 1, minInlineSize: 0, display: 'grid', gap: 3 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minInlineSize: 0 }}>
            <strong
              data-store-peek-name=""
              style={{
                fontWeight: 900,
                fontSize: 15.5,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minInlineSize: 0,
              }}
            >
              {name}
            </strong>
            <MerchantStoreBadge verified={store.isTrusted} compact />
          </div>
          {tagline !== '' ? (
            <span
              style={{
                fontSize: 12.5,
                color: ink,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {tagline}
            </span>
          ) : null}
          {kind !== '' ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12.5, color: ink }}>
              <InlineSvg svg={category} size={15} fill={accent} />
              {kind}
            </span>
          ) : null}
        </div>
      </div>
      {listings.length > 0 ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <InlineSvg svg={sell} size={18} fill={accent} />
            <span style={{ flex: 1, fontWeight: 800, fontSize: 14 }}>شوف كمان من نفس المتجر</span>
            <button
              type="button"
              onClick={visit}
              data-store-peek-all=""
              style={{
                border: 'none',
                background: 'none',
                color: dark ? '#E57373' : '#8B0000',
                font: 'inherit',
                fontWeight: 700,
                fontSize: 13.5,
                minBlockSize: 36,
                cursor: 'pointer',
              }}
            >
              كل المتجر ←
            </button>
          </div>
          <div
            data-store-peek-listings=""
            style={{
              display: 'flex',
              gap: 8,
              overflowX: 'auto',
              scrollbarWidth: 'none',
              marginInline: -14,
              paddingInline: 14,
            }}
          >
            {listings.map((l) => (
              <div
                key={l.id}
                data-store-peek-listing={l.id}
                style={{ flex: 'none', inlineSize: PEEK_CARD_WIDTH }}
              >
                <ListingCard
                  listing={l}
                  onTap={() => deps.openListing(l.id)}
                  height={PEEK_CARD_HEIGHT}
                  margin="0"
                  hideStatsRow
                />
              </div>
            ))}
          </div>
        </>
      ) : null}
      <StoreVisitButton name={name} onTap={visit} />
    </section>
  );
}
