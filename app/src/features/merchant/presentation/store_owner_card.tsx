// The owner's tools on their own storefront: renew or open, manage, featured placements and verification.
// Which buttons show follows only from the inputs; every action refreshes through the page's callback.
import autorenew from '@material-symbols/svg-400/rounded/autorenew.svg?raw';
import hourglass from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import manageIcon from '@material-symbols/svg-400/rounded/manage_accounts.svg?raw';
import star from '@material-symbols/svg-400/rounded/star.svg?raw';
import store from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified.svg?raw';
import type { ReactNode } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { MERCHANT_COPY, type MerchantCopyConfig, merchantCopy } from '../domain/merchant_copy.ts';
import { storeAccentColor } from '../domain/store_display.ts';
import styles from './store_owner_tools.module.css';
import { mutedInk, StoreSectionCard, tint } from './storefront_parts.tsx';

const STORE_RED = '#8B0000';
const FEATURED_GOLD = '#B8860B';

/**
 * The part of the card's inputs that the two predicates need, kept apart so that they can be
 * checked without rendering. The card's props extend it, so the props object can be passed to them
 * directly.
 */
export interface OwnerCardState {
  active: boolean;
  verificationStatus: string;
  trusted: boolean;
}

/**
 * Any status except 'pending' allows the button, so a store that is active, untrusted and
 * 'rejected' may ask again.
 */
export const showsVerifyStoreButton = (s: OwnerCardState) =>
  s.active && !s.trusted && s.verificationStatus !== 'pending';

/**
 * Differs from the button's rule in the status test alone, so an active, untrusted store gets
 * exactly one of the two, and any other store gets neither.
 */
export const showsVerificationPending = (s: OwnerCardState) =>
  s.active && !s.trusted && s.verificationStatus === 'pending';

export interface StoreOwnerCardProps extends OwnerCardState {
  copy: MerchantCopyConfig;
  featuredAvailable: boolean;
  onRenew(): void;
  onManage(): void;
  onFeatured(): void;
  onVerify(): void;
}

/**
 * The icon is filled with currentColor and so follows look.color. A look without a border sets
 * 'none', which removes the browser's default button border; action ends up in the data attribute
 * that identifies the button.
 */
function CardButton({
  icon,
  label,
  onClick,
  look,
  action,
}: {
  icon: string;
  label: string;
  onClick(): void;
  look: { background: string; color: string; border?: string };
  action: string;
}) {
  return (
    <button
      type="button"
      className={styles.ownerButton}
      style={{ background: look.background, color: look.color, border: look.border ?? 'none' }}
      data-owner-action={action}
      onClick={onClick}
    >
      <InlineSvg svg={icon} size={20} fill="currentColor" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Collects the buttons in a list whose push order is the display order. An active, untrusted store
 * with status 'none' and featured placements available shows manage, featured, verify; an inactive
 * one shows renew, then manage.
 */
export function StoreOwnerCard(p: StoreOwnerCardProps) {
  const dark = useIsDarkTheme();
  // The accent depends on trust as well as theme, and colours the card, the header icon and its
  // tinted background.
  const accent = storeAccentColor(dark, p.trusted);
  const filled = { background: STORE_RED, color: '#fff' };
  const quiet = {
    background: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)',
    color: 'var(--color-on-surface)',
  };
  const gold = dark ? '#FFD700' : '#9A7209';
  const rows: ReactNode[] = [];
  // Renewing comes first and takes the filled look, as the main step for a store that is not
  // active.
  if (!p.active)
    rows.push(
      <CardButton
        key="renew"
        action="renew"
        icon={autorenew}
        label={merchantCopy(p.copy, MERCHANT_COPY.ownerRenewCta)}
        look={filled}
        onClick={p.onRenew}
      />,
    );
  // The one button present in both states. When the store is inactive it turns quiet, so that it
  // does not compete with renew, and its action becomes 'manage-quiet'.
  rows.push(
    <CardButton
      key="manage"
      action={p.active ? 'manage' : 'manage-quiet'}
      icon={store}
      label={merchantCopy(p.copy, MERCHANT_COPY.manageTitle)}
      look={p.active ? filled : quiet}
      onClick={p.onManage}
    />,
  );
  // Availability alone is not enough: the placement is offered just for an active store.
  if (p.active && p.featuredAvailable)
    rows.push(
      <CardButton
        key="featured"
        action="featured"
        icon={star}
        label="الظهور المميّز"
        look={{ background: FEATURED_GOLD, color: '#fff' }}
        onClick={p.onFeatured}
      />,
    );
  if (showsVerifyStoreButton(p))
    rows.push(
      <CardButton
        key="verify"
        action="verify"
        icon={verified}
        label="وثّق متجرك"
        look={{ background: 'transparent', color: gold, border: `1.5px solid ${gold}` }}
        onClick={p.onVerify}
      />,
    );
  // The pending note stands below the buttons, not among them, because there is nothing to press
  // while the request waits.
  return (
    <StoreSectionCard accent={accent} section="owner">
      <div className={styles.ownerHeader}>
        <span className={styles.ownerIcon} style={{ background: tint(accent, 0.16) }}>
          <InlineSvg svg={manageIcon} size={20} fill={accent} />
        </span>
        <h2 className={styles.ownerTitle}>{merchantCopy(p.copy, MERCHANT_COPY.ownerToolsTitle)}</h2>
      </div>
      <p className={styles.ownerHint} style={{ color: mutedInk(dark) }}>
        {merchantCopy(
          p.copy,
          p.active ? MERCHANT_COPY.ownerToolsActiveHint : MERCHANT_COPY.ownerToolsInactiveHint,
        )}
      </p>
      <div className={styles.ownerButtons}>{rows}</div>
      {showsVerificationPending(p) ? (
        <div className={styles.pendingNote} data-owner-pending="">
          <InlineSvg svg={hourglass} size={18} fill={gold} />
          <span style={{ color: mutedInk(dark) }}>
            {merchantCopy(p.copy, MERCHANT_COPY.ownerVerifyPending)}
          </span>
        </div>
      ) : null}
    </StoreSectionCard>
  );
}
