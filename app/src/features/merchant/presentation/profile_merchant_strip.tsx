// The store card on profiles: an invitation to open a store, a reminder to renew a lapsed one, or the way into
// a business account's store.
import addBusiness from '@material-symbols/svg-400/rounded/add_business-fill.svg?raw';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import type { CSSProperties } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import type { Loaded } from '../data/merchant_service.ts';
import { MERCHANT_COPY, type MerchantCopyConfig, merchantCopy } from '../domain/merchant_copy.ts';
import type { MyStoreStatus } from '../domain/merchant_models.ts';
import { profileStripStoreTitle, renewStoreSubtitle } from '../domain/store_discovery_rules.ts';
import styles from './store_strips.module.css';

export interface ProfileStripProfile {
  id: string;
  displayName: string;
  accountType: string;
  businessName: string | null;
  isVerified: boolean;
}

/**
 * What the strip needs from the app. The object itself is a dependency of the status read below,
 * so callers should pass the same one across renders; a fresh object each time counts as a change.
 */
export interface ProfileMerchantStripDeps {
  copy: MerchantCopyConfig;
  merchantAvailable(): boolean;
  getMyStoreStatus(): Promise<Loaded<MyStoreStatus>>;
  /** The open-a-store sheet and what follows it. */
  openStoreSheet(): Promise<unknown>;
  openStorefront(userId: string): void;
}

export interface ProfileMerchantStripProps {
  profile: ProfileStripProfile;
  isOwn: boolean;
  deps: ProfileMerchantStripDeps;
}

/**
 * kind ends up in the data-profile-strip attribute and has no effect on the look. colour is used
 * only when highlighted is false.
 */
interface CardProps {
  colour: string;
  highlighted: boolean;
  icon: string;
  title: string;
  subtitle: string;
  kind: string;
  onTap: () => void;
}

function ProfileMerchantStripCard({ colour, highlighted, icon, title, subtitle, kind, onTap }: CardProps) {
  const dark = useIsDarkTheme();
  // A highlighted card drops its own colour for gold, bright on dark and deeper on light. The
  // fill, border and title are all derived from this one tone: on a dark theme the fill mixes in
  // 14% of it, on a light one 7%.
  const tone = highlighted ? (dark ? '#FFD700' : '#9A7209') : colour;
  const style = {
    '--card-colour': tone,
    '--card-fill': `color-mix(in srgb, ${tone} ${dark ? 14 : 7}%, ${dark ? 'rgb(255 255 255 / 0.04)' : 'rgb(255 255 255 / 0.7)'})`,
    '--card-border': highlighted ? tone : `color-mix(in srgb, ${tone} 28%, transparent)`,
  } as CSSProperties;
  // Icons on a plain card switch to a lighter red on dark surfaces, where the card's own deep red
  // would be hard to make out; a highlighted card already has a tone per theme.
  const ink = dark && !highlighted ? '#E57373' : tone;
  return (
    <button
      type="button"
      className={styles.profileCard}
      style={style}
      data-profile-strip={kind}
      onClick={onTap}
    >
      <span className={styles.profileIcon}>
        <InlineSvg svg={icon} size={24} fill={ink} />
      </span>
      <span className={styles.profileText}>
        <span className={styles.profileTitle} style={highlighted ? { color: tone } : undefined}>
          {title}
        </span>
        <span className={styles.profileSubtitle}>{subtitle}</span>
      </span>
      <InlineSvg svg={chevronLeft} size={22} fill={ink} />
    </button>
  );
}

/**
 * Three cards share this strip: renew and prospect for the owner of a non-business account, and
 * store for a business account seen by anyone. All hooks run before the first return, as React
 * needs the same hooks on each render.
 */
export function ProfileMerchantStrip({ profile, isOwn, deps }: ProfileMerchantStripProps) {
  const business = profile.accountType === 'business';
  // Only the owner's own non-business profile needs the store status. In the other cases the read
  // resolves to null at once and no request is made.
  const asks = isOwn && !business && deps.merchantAvailable();
  const store = useServerState(async () => (asks ? await deps.getMyStoreStatus() : null), [asks, deps]);
  // a failed read says nothing about the store: no card rather than the wrong one
  const status = store.status === 'ready' && store.value && !store.value.failed ? store.value.value : null;

  if (!deps.merchantAvailable()) return null;
  if (isOwn && !business) {
    // Null covers both a read still under way and a failed one, so no invitation flashes up for
    // someone who turns out to have a lapsed store.
    if (!status) return null;
    if (status.lapsed)
      return (
        <ProfileMerchantStripCard
          kind="renew"
          colour="#A63D3D"
          highlighted={false}
          icon={storefront}
          title="رجعت؟ جدّد متجرك"
          subtitle={renewStoreSubtitle(status.storeName)}
          onTap={() => void deps.openStoreSheet()}
        />
      );
    // Any status that is not lapsed lands here, and the tap leads to the same sheet as the
    // renewal.
    return (
      <ProfileMerchantStripCard
        kind="prospect"
        colour="#8B0000"
        highlighted={false}
        icon={addBusiness}
        title={merchantCopy(deps.copy, MERCHANT_COPY.profileStripProspectTitle)}
        subtitle={merchantCopy(deps.copy, MERCHANT_COPY.profileStripProspectSubtitle)}
        onTap={() => void deps.openStoreSheet()}
      />
    );
  }
  // A visitor to a profile that is not a business has no store to enter.
  if (!business) return null;
  const verified = profile.isVerified;
  // Four texts from two questions, owner or visitor and verified or not: an unverified business
  // seen by a visitor gets profileStripVisitorSubtitle. The choice is a copy entry, turned into
  // text by merchantCopy below.
  const subtitle = isOwn
    ? verified
      ? MERCHANT_COPY.profileStripOwnerTrustedSubtitle
      : MERCHANT_COPY.profileStripOwnerUntrustedSubtitle
    : verified
      ? MERCHANT_COPY.profileStripVisitorTrustedSubtitle
      : MERCHANT_COPY.profileStripVisitorSubtitle;
  return (
    <ProfileMerchantStripCard
      kind="store"
      colour="#A63D3D"
      highlighted={verified}
      icon={verified ? verifiedIcon : storefront}
      title={profileStripStoreTitle(profile)}
      subtitle={merchantCopy(deps.copy, subtitle)}
      onTap={() => deps.openStorefront(profile.id)}
    />
  );
}
