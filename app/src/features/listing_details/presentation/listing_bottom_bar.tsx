/*
 * Renders the fixed bar of a listing page and picks its content from the listing type and whether
 * the viewer owns the listing. A buyer gets the chat button, an auction buyer the bid button, an
 * auction owner the bids list with a share button, and the remaining case gets the owner tools.
 * Refs carry the newest listing and the mounted state into flows that outlive a render, such as
 * starting a chat or sharing. An optional notice is drawn under whichever content was chosen.
 */
import chatGlyph from '@material-symbols/svg-400/outlined/chat.svg?raw';
import gavelGlyph from '@material-symbols/svg-400/outlined/gavel.svg?raw';
import shareGlyph from '@material-symbols/svg-400/outlined/share.svg?raw';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ListingPageSectionProps } from '#features/listings';
import { MarketplaceStore } from '#features/marketplace';
import {
  auctionOpen,
  bottomBarArea,
  bottomBarNotice,
  ChatBrandPill,
  isNegotiableListing,
  NegotiationsStore,
  OtherContactMethodsLink,
  sellerDirectContactsOf,
} from '#features/negotiations';
import { useAppStores } from '../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { contactIntentRecorder, openListingBidSheet } from './bid_sheet_opener.tsx';
import { listingDetailsServices } from './listing_details_services.ts';
import { listingShareLink } from './listing_share_link.ts';
import { OwnerTools } from './owner_tools.tsx';
import styles from './start_chat.module.css';
import {
  InfoNoteRow,
  onContactPressed,
  type StartChatPage,
  shareListingFromDetails,
} from './start_chat_flow.tsx';
import { startChatServices } from './start_chat_services.ts';

/** The listing page's bottom bar: how a buyer begins, the auction buttons, and the seller's outside channels. */
export default function ListingBottomBar({ listing, viewerId, isOwner }: ListingPageSectionProps) {
  const dark = useIsDarkTheme();
  const stores = useAppStores();
  // The marketplace store may be absent, in which case the chat flow receives null. Negotiations
  // are required, so they fall back to the instance held by the chat services.
  const market = stores.has(MarketplaceStore) ? stores.read(MarketplaceStore) : null;
  const negotiations = stores.has(NegotiationsStore)
    ? stores.read(NegotiationsStore)
    : startChatServices().negotiations();
  const shown = useRef(true);
  const current = useRef(listing);
  // Refreshed on each render, so a callback that finishes later reads the newest listing and not
  // the one it was created with.
  current.current = listing;
  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // once more on the same instance, as Strict Mode does in development. Without it the flag
    // would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The chat flow gets getters instead of values. The object can therefore stay the same across
  // listing updates and change only when a store does, while the flow still sees current data
  // after an await.
  const page = useMemo<StartChatPage>(
    () => ({ listing: () => current.current, isShown: () => shown.current, market, negotiations }),
    [market, negotiations],
  );
  const recorder = useMemo(contactIntentRecorder, []);
  const [, redraw] = useState(0);
  // The counter's value is never read; raising it forces a render, which reads the clock and the
  // auction state again after the sheet reports back.
  const openBids = () => openListingBidSheet(listing, viewerId, dark, () => redraw((n) => n + 1));
  const contacts = sellerDirectContactsOf(listing);
  const link = (
    <OtherContactMethodsLink
      options={contacts}
      listingTitle={listing.title}
      onOpened={(channel) => void recorder.recordContactIntent(current.current, channel)}
    />
  );
  const area = bottomBarArea(listing.listingType, isOwner);
  const shareCircle = (
    <button
      type="button"
      className={styles.roundShare}
      aria-label="مشاركة"
      onClick={() =>
        void shareListingFromDetails(
          listing,
          () => shown.current,
          listingShareLink(listing.id),
          (l) => listingDetailsServices().store.recordListingShare(l),
        )
      }
    >
      <InlineSvg svg={shareGlyph} size={22} fill="currentColor" />
    </button>
  );
  const notice = bottomBarNotice(listing, isOwner, contacts);
  let content: React.ReactNode;
  if (area === 'buyer') {
    // A listing that is not negotiable keeps its button, but disabled and with another label, and
    // the other contact methods stay available below it.
    const negotiable = isNegotiableListing(listing);
    content = (
      <>
        <button
          type="button"
          className={styles.mainButton}
          disabled={!negotiable}
          onClick={() => void onContactPressed(page)}
        >
          <InlineSvg svg={chatGlyph} size={20} fill="currentColor" />
          <span className={styles.mainLabel}>{negotiable ? 'تواصل فوراً مع المُعلن' : 'غير متاح للتفاوض'}</span>
          {negotiable ? <ChatBrandPill /> : null}
        </button>
        {link}
      </>
    );
  } else if (area === 'buyerAuction') {
    // Evaluated at render time against the service clock. No timer here ends the auction, so the
    // button changes with the next render after the end.
    const open = auctionOpen(listing.auctionEndAt, startChatServices().now());
    content = (
      <>
        <button type="button" className={styles.mainButton} disabled={!open} onClick={openBids}>
          <InlineSvg svg={gavelGlyph} size={20} fill="currentColor" />
          <span className={styles.mainLabel}>{open ? 'مزايدة' : 'انتهى المزاد'}</span>
        </button>
        {link}
      </>
    );
  } else if (area === 'ownerAuction') {
    // Unlike the buyer's button this one does not depend on the end time, so the owner can still
    // open the bids of a finished auction.
    content = (
      <div className={styles.ownerRow}>
        <button type="button" className={styles.mainButton} onClick={openBids}>
          <InlineSvg svg={gavelGlyph} size={20} fill="currentColor" />
          <span className={styles.mainLabel}>عرض المزايدات</span>
        </button>
        {shareCircle}
      </div>
    );
  } else {
    content = <OwnerTools listing={listing} viewerId={viewerId} dark={dark} shareButton={shareCircle} />;
  }
  return (
    <div
      className={`${styles.bar} ${dark ? styles.dark : ''}`}
      data-testid="listing-bottom-bar"
      data-area={area}
    >
      {content}
      {notice ? <InfoNoteRow text={notice} /> : null}
    </div>
  );
}
