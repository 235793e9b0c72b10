/*
 * Builds the owner's button column: offers and share first, then a promote tile and a renew button
 * that each appear under their own condition. The conditions are worked out on each render from
 * the listing, the lifecycle service and one shared current time. Promoting and renewing are
 * passed on to the owner promotion flows, with useOwnerPage telling them whether the page is still
 * mounted.
 */
import renewGlyph from '@material-symbols/svg-400/rounded/autorenew.svg?raw';
import chevronGlyph from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import handshakeGlyph from '@material-symbols/svg-400/rounded/handshake.svg?raw';
import rocketGlyph from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import { type ReactNode, useState } from 'react';
import { hasActiveNonBumpPromotion } from '#features/listings';
import { NEGOTIATIONS_LIST_ROUTE } from '#features/negotiations';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { canPromoteListing, showsRenewButton } from '../domain/owner_promotion_rules.ts';
import { listingDetailsServices } from './listing_details_services.ts';
import styles from './owner_promotion.module.css';
import { promoteFromDetails, renewFromDetails } from './owner_promotion_flows.ts';
import { useOwnerPage } from './owner_promotion_strip.tsx';
import startChat from './start_chat.module.css';

/**
 * The seller's column in the bottom bar of a listing that is not an auction: his offers with the share circle,
 * the promote tile, and the renew button near the end of the listing's life.
 */
export function OwnerTools({
  listing,
  viewerId,
  dark,
  shareButton,
}: {
  listing: Listing;
  viewerId: string | null;
  dark: boolean;
  shareButton: ReactNode;
}) {
  const navigator = useNavigator();
  const services = listingDetailsServices();
  const now = services.now();
  // The forget callback is a no-op because this column holds no promotion figures of its own.
  const page = useOwnerPage(viewerId, () => {});
  const [renewing, setRenewing] = useState(false);
  const lifecycle = services.listingLifecycle();
  // This flag and the next act differently on the tile: an active promotion other than a bump
  // removes it, while a listing that can't be promoted keeps it visible but disabled.
  const paid = hasActiveNonBumpPromotion(listing, now);
  const promotable = canPromoteListing(listing);

  const renew = async () => {
    // Ignores a call made while a renewal is under way; the same flag disables the button.
    if (renewing) return;
    setRenewing(true);
    try {
      await renewFromDetails(services.store, listing, page.isShown, services);
    } finally {
      // Runs after success and failure alike, so a failed renewal leaves the button usable again.
      // The check skips the state update when the page was left during the wait. Nothing is caught
      // here, so an error still reaches the caller.
      if (page.isShown()) setRenewing(false);
    }
  };

  return (
    <div className={`${styles.tools} ${dark ? styles.darkTools : ''}`} data-testid="owner-tools">
      <div className={styles.offersRow}>
        <button
          type="button"
          className={startChat.mainButton}
          onClick={() => void openPageRoute(navigator, NEGOTIATIONS_LIST_ROUTE, { listingId: listing.id })}
        >
          <InlineSvg svg={handshakeGlyph} size={20} fill="currentColor" />
          <span className={startChat.mainLabel}>عروضي</span>
        </button>
        {shareButton}
      </div>
      {paid ? null : (
        <button
          type="button"
          className={styles.tile}
          disabled={!promotable}
          data-testid="promote-tile"
          onClick={() => void promoteFromDetails(page, listing)}
        >
          <InlineSvg svg={rocketGlyph} size={24} fill="#8B0000" />
          <span className={styles.tileText}>
            <span className={styles.tileTitle}>صدّر إعلانك إلى المقدمة ✨</span>
            <span className={styles.tileLine}>اظهر بأولوية في قسمك ومنطقتك</span>
          </span>
          <InlineSvg svg={chevronGlyph} size={22} fill="currentColor" />
        </button>
      )}
      {showsRenewButton(lifecycle, listing, now) ? (
        <button type="button" className={styles.renew} disabled={renewing} onClick={() => void renew()}>
          <InlineSvg svg={renewGlyph} size={20} fill="currentColor" />
          جدّد الإعلان
        </button>
      ) : null}
    </div>
  );
}
