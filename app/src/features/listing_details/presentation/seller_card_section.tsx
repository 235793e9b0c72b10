/*
 * Draws the seller's card on a listing page, with name, picture, presence, badges and a response
 * signal, and opens the public profile on a tap or Enter. Most of it comes straight from the
 * listing and is there on the first render. The reputation and the signal arrive later through a
 * side data object held per listing id, whose listener puts them into state and so redraws the
 * badges and the signal row. Verification by the listing's own flag switches the card to gold
 * colours, while the glass mode decides blur and glow.
 */
import storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { ListingPageSectionProps } from '#features/listings';
import { FactIcon } from '#features/listings';
import type { ReputationRollup } from '#features/profile';
import {
  formatPresenceLabel,
  GOLD,
  memberSinceLine,
  type SellerBadge,
  sellerBadges,
  sellerDisplayName,
  sellerInitial,
  showsIdentityMark,
} from '#features/profile';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import {
  boxShadowCss,
  diagonalGradientCss,
  glassBorderSide,
  glassGradientColors,
  glassShadows,
} from '../../../core/ui/glass/glass_style.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { MerchantStoreBadge } from '../../../core/ui/marks/merchant_store_badge.tsx';
import { RatingsSummaryChip } from '../../../core/ui/marks/ratings_summary_chip.tsx';
import { ReputationBadgeRow } from '../../../core/ui/marks/reputation_badge.tsx';
import { SellerResponseTimeBadge } from '../../../core/ui/marks/seller_response_time_badge.tsx';
import { StaffRoleBubble } from '../../../core/ui/marks/staff_role_bubble.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import styles from './listing_facts.module.css';
import { listingFactsServices } from './listing_facts_services.ts';
import { holdPageSideData } from './listing_side_data_holder.ts';

export const PUBLIC_PROFILE_ROUTE = '/velmora/public_profile';
/**
 * The gold used for the chevron in the light theme. The same value is written out again for the
 * muted text of a verified seller, so a change of shade has to be made in both places.
 */
const GOLD_ON_LIGHT = '#9A7209';

/**
 * Both fields start as null, and the card is drawn without them until the loads deliver.
 */
interface SideView {
  reputation: ReputationRollup | null;
  signal: string | null;
}

/** The side loads of the page, started once the page shows; the card and the owner's panels share them. */
function useSideData(listing: Listing): SideView {
  const services = listingFactsServices();
  const [view, setView] = useState<SideView>({ reputation: null, signal: null });
  // Lets the effect read the newest listing without depending on the whole object. A listing
  // refreshed under the same id and seller then doesn't drop the hold and start the loads again.
  const latest = useRef(listing);
  latest.current = listing;
  const { id, userId } = listing;
  useEffect(() => {
    const [data, release] = holdPageSideData(id, services);
    // Makes a new object on each notification, so React redraws the card even when both values are
    // unchanged.
    const show = () => setView({ reputation: data.sellerReputation, signal: data.sellerSignalText });
    // Shows what another holder of the same data may have loaded already, before the listener can
    // report anything.
    show();
    data.addListener(show);
    // The id and seller are put over the copy so that the loads are made for exactly the values
    // this effect run was started with.
    const current = { ...latest.current, id, userId };
    // The three loads start together and none is awaited. Their results come back through the
    // listener, in whatever order they finish, so the card must cope with one being present
    // without the other.
    void data.loadSellerReputation(current);
    void data.loadSellerPositiveSignal(current);
    void data.loadPromotionInsights(current);
    // Stops listening before giving up the hold. This also runs when the id or seller changes,
    // ahead of the hold for the new listing.
    return () => {
      data.removeListener(show);
      release();
    };
  }, [id, userId, services]);
  return view;
}

function BadgesRow({ badges, configuredTiers }: { badges: SellerBadge[]; configuredTiers: unknown }) {
  if (badges.length === 0) return null;
  return (
    <div className={styles.badges} data-seller-badges="">
      {badges.map((badge) => {
        // Each kind has a fixed key, so the list must carry a kind at most once; two entries of
        // one kind would give React duplicate keys.
        switch (badge.kind) {
          case 'store':
            return <MerchantStoreBadge key="store" verified={badge.verified} compact explain />;
          case 'role':
            return <StaffRoleBubble key="role" role={badge.badge} />;
          case 'scores':
            return (
              <ReputationBadgeRow
                key="scores"
                trust={badge.praise}
                explorer={badge.explorer}
                ambassador={badge.ambassador}
                configuredTiers={configuredTiers}
              />
            );
          // Takes only the counts for this person as a seller from the rollup, in line with the
          // chip's title.
          case 'reputation':
            return (
              <span key="reputation" data-reputation-summary="">
                <RatingsSummaryChip
                  title="سمعة هذا المستخدم كبائع"
                  explanation="إشارة إرشادية تساعدك تفهم أسلوب التعامل كبائع داخل التطبيق."
                  roleLabel="كـ بائع"
                  icon={storefront}
                  accent="#E6A800"
                  great={badge.rollup.asSellerGreat}
                  good={badge.rollup.asSellerGood}
                  bad={badge.rollup.asSellerBad}
                  completed={badge.rollup.completedDealsAsSeller}
                  cancelled={badge.rollup.cancelledDealsAsSeller}
                  profileStyle
                />
              </span>
            );
          // A kind without a case here is left out of the row and doesn't break it.
          default:
            return null;
        }
      })}
    </div>
  );
}

/** Who sells the listing and how far to trust them; a tap opens the seller's public profile. */
export function SellerCardSection({ listing }: ListingPageSectionProps) {
  const services = listingFactsServices();
  const navigator = useNavigator();
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  const { reputation, signal } = useSideData(listing);
  const verified = listing.sellerIsVerified;
  const merchant = services.merchantAvailable();
  // Worked out again on each render, so the row is first built with a null reputation and then
  // rebuilt once the rollup arrives.
  const badges = sellerBadges(listing, {
    merchantAvailable: merchant,
    reputation,
    roleOverrides: services.configValue('profile.special_role_overrides'),
  });
  // An id of blanks counts as missing. The card then stays visible, but open does nothing, the tab
  // index becomes -1 and the disabled attribute is set.
  const sellerId = listing.userId.trim();
  const open = () => {
    if (sellerId !== '') void openPageRoute(navigator, PUBLIC_PROFILE_ROUTE, { userId: sellerId });
  };
  const gold = dark ? '#FFE082' : '#8A6508';
  const border = glassBorderSide(dark, mode);
  const fill = diagonalGradientCss(glassGradientColors(dark, mode));
  // Used for verified sellers only, as the layer painted above the glass fill. It fades to zero
  // alpha towards the bottom so the fill shows through.
  const goldWash = dark
    ? 'linear-gradient(to bottom, rgba(255, 215, 0, 0.1), rgba(255, 215, 0, 0))'
    : 'linear-gradient(to bottom, rgba(255, 243, 209, 0.45), rgba(255, 255, 255, 0))';
  const shadows = [...glassShadows(dark, mode)];
  // Stays empty for unverified sellers and for modes other than rich and lite. A verified seller
  // in the light theme gets an alpha of 0.14 in rich mode and 0.08 in lite.
  let goldGlow = '';
  if (verified && mode === 'rich') goldGlow = `0 8px 16px -4px rgba(255, 215, 0, ${dark ? 0.1 : 0.14})`;
  if (verified && mode === 'lite') goldGlow = `0 6px 10px -4px rgba(255, 215, 0, ${dark ? 0.06 : 0.08})`;
  // The word none is valid in CSS only as the whole value, so it must be dropped before joining.
  // With a glass shadow of none, a verified card gets the glow alone; an unverified one ends up
  // with an empty string and falls back to none.
  const shadowCss =
    [boxShadowCss(shadows), goldGlow].filter((s) => s !== '' && s !== 'none').join(', ') || 'none';
  // A missing address becomes an empty string. Only a value starting with http is tried as an
  // image; otherwise, or once the image reports an error, the seller's initial takes its place.
  const picture = (listing.sellerAvatarUrl ?? '').trim();
  const [pictureFailed, setPictureFailed] = useState(false);
  const muted = verified ? (dark ? 'rgba(255, 224, 130, 0.8)' : '#9A7209') : dark ? '#AFAFAF' : '#6B6B6B';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own badge buttons, so it cannot be a button
    <div
      role="link"
      tabIndex={sellerId === '' ? -1 : 0}
      className={styles.card}
      data-seller-card={sellerId}
      data-verified={verified ? '' : undefined}
      data-disabled={sellerId === '' ? '' : undefined}
      onClick={open}
      onKeyDown={(event) => {
        // A div with the link role gets no key handling from the browser, so Enter has to be wired
        // by hand.
        if (event.key === 'Enter') open();
      }}
      style={{
        background: verified ? `${goldWash}, ${fill}` : fill,
        border: verified
          ? `1px solid rgba(255, 215, 0, ${dark ? 0.28 : 0.45})`
          : `${border.width}px solid ${colorToCss(border.color)}`,
        boxShadow: shadowCss,
        backdropFilter: mode === 'rich' ? 'blur(15px)' : undefined,
        WebkitBackdropFilter: mode === 'rich' ? 'blur(15px)' : undefined,
      }}
    >
      <span
        className={styles.avatar}
        style={verified ? { boxShadow: `0 0 0 2px ${dark ? GOLD : '#C9A227'}` } : undefined}
        aria-hidden="true"
      >
        {picture.startsWith('http') && !pictureFailed ? (
          <img src={picture} alt="" onError={() => setPictureFailed(true)} />
        ) : (
          sellerInitial(listing)
        )}
      </span>
      <div className={styles.text}>
        <div
          className={styles.name}
          style={{ color: verified ? gold : 'var(--color-on-surface, inherit)' }}
          data-seller-name=""
        >
          <bdi>{sellerDisplayName(listing)}</bdi>
          {showsIdentityMark(listing, merchant) ? (
            <span className={styles.nameMark} data-identity-mark="">
              <FactIcon name="verified" size={16} color="#1D9BF0" label="حساب موثّق" />
            </span>
          ) : null}
        </div>
        <div className={styles.memberRow}>
          <span className={styles.member} style={{ color: muted }}>
            {memberSinceLine(listing.sellerCreatedAt)}
          </span>
          <span
            className={styles.presence}
            data-presence=""
            style={{
              color: dark ? '#E0E0E0' : '#3D3D3D',
              background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
            }}
          >
            <FactIcon name="history" size={13} />
            {formatPresenceLabel(listing.sellerPublicPresenceAt, false, services.now())}
          </span>
        </div>
        <div className={styles.signal} data-open={signal ? '' : undefined}>
          <div className={styles.signalInner}>
            {signal ? (
              <SellerResponseTimeBadge
                key={`seller-signal-${signal}`}
                text={signal}
                className={styles.signalChip}
                dataAttribute={{ name: 'data-seller-signal', value: `seller-signal-${signal}` }}
              />
            ) : (
              <span key="seller-signal-hidden" data-seller-signal="seller-signal-hidden" />
            )}
          </div>
        </div>
        <BadgesRow badges={badges} configuredTiers={services.configValue('badges.tiers')} />
      </div>
      <FactIcon
        name="chevron"
        size={22}
        color={verified ? (dark ? GOLD : GOLD_ON_LIGHT) : '#9E9E9E'}
        style={{ alignSelf: 'center', flex: 'none' }}
      />
    </div>
  );
}
