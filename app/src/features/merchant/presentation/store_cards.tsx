// The compact store pieces shown outside a storefront: the directory row, the strip card, and the store peek's
// logo, visit button and placeholder. Taps go to the caller, which knows where the visit came from.
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import storefront from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import { type CSSProperties, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import type { StoreDirectoryEntry } from '../domain/merchant_models.ts';
import {
  DIRECTORY_META_SEPARATOR,
  STRIP_META_SEPARATOR,
  storeInitial,
  storeMetaLine,
  storeVisitLabel,
} from '../domain/store_discovery_rules.ts';
import { storeAccentColor } from '../domain/store_display.ts';
import styles from './store_cards.module.css';

/**
 * StoreCircle picks between these two inks by verified alone. The theme plays no part, because the
 * circle behind the letter is white in both.
 */
const DARK_GOLD = '#7A5A00';
const DARK_RED = '#8B0000';
/**
 * Shared by StorePeekAvatar and StorePeekSkeleton, so the placeholder takes the same room as the
 * avatar that replaces it and nothing jumps when the store arrives.
 */
export const STORE_PEEK_AVATAR_PX = 52;

/**
 * Gives an element the three custom properties that its own styles and those of its descendants
 * can read. The tint and border are the accent mixed with transparent: 7% and 35% in the light
 * theme, 14% and 45% in the dark one. The cast is needed because CSSProperties does not know
 * custom property names.
 */
function accentVars(accent: string, dark: boolean): CSSProperties {
  return {
    '--store-accent': accent,
    '--store-tint': `color-mix(in srgb, ${accent} ${dark ? 14 : 7}%, transparent)`,
    '--store-border': `color-mix(in srgb, ${accent} ${dark ? 45 : 35}%, transparent)`,
  } as CSSProperties;
}

/** A white circle ringed in the accent: the logo, or the initial when there is none. */
function StoreCircle({
  logoUrl,
  name,
  verified,
  size,
}: {
  logoUrl: string | null;
  name: string;
  verified: boolean;
  /**
   * In pixels. The initial's font follows it at 0.42, so a 50px circle gets a 21px letter.
   */
  size: number;
}) {
  // Set when the image fails to load. The circle is then left empty instead of falling back to the
  // initial, which is kept for stores without a logo; data-store-circle tells the three cases
  // apart.
  const [failed, setFailed] = useState(false);
  // A null logo and one made of spaces both become '' here, so both show the initial and no img is
  // made with a blank source.
  const logo = (logoUrl ?? '').trim();
  return (
    <span
      className={styles.circle}
      data-verified={verified ? 'true' : 'false'}
      data-store-circle={logo === '' ? 'initial' : failed ? 'failed' : 'logo'}
      style={{
        inlineSize: size,
        blockSize: size,
        fontSize: size * 0.42,
        color: verified ? DARK_GOLD : DARK_RED,
      }}
    >
      {logo === '' ? (
        storeInitial(name)
      ) : failed ? null : (
        <img src={logo} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * flex none keeps the badge at its full size when a long store name squeezes the row.
 */
function VerifiedMark({ accent, size }: { accent: string; size: number }) {
  return (
    <span data-store-verified="" style={{ display: 'inline-flex', flex: 'none' }}>
      <InlineSvg svg={verifiedIcon} size={size} fill={accent} />
    </span>
  );
}

/**
 * The whole row is one button, so a tap on the logo, name or chevron all calls onTap.
 * entry.isTrusted decides the accent, the ink of the initial and whether the badge shows; the same
 * accent then colours the border, badge and chevron.
 */
export function StoreDirectoryCard({ entry, onTap }: { entry: StoreDirectoryEntry; onTap: () => void }) {
  const dark = useIsDarkTheme();
  const accent = storeAccentColor(dark, entry.isTrusted);
  // null means there is nothing to say about the store, and the line is left out instead of taking
  // up an empty row.
  const meta = storeMetaLine(entry, DIRECTORY_META_SEPARATOR);
  return (
    <button
      type="button"
      className={styles.directoryCard}
      style={accentVars(accent, dark)}
      data-store-card={entry.userId}
      onClick={onTap}
    >
      <StoreCircle logoUrl={entry.logoUrl} name={entry.storeName} verified={entry.isTrusted} size={50} />
      <span className={styles.column}>
        <span className={styles.nameRow}>
          <span className={styles.name} data-store-card-name="">
            {entry.storeName}
          </span>
          {entry.isTrusted ? <VerifiedMark accent={accent} size={18} /> : null}
        </span>
        {meta === null ? null : (
          <span className={styles.meta} data-store-meta="">
            {meta}
          </span>
        )}
      </span>
      <InlineSvg svg={chevronLeft} size={22} fill={accent} />
    </button>
  );
}

/**
 * Built like StoreDirectoryCard but smaller, with its own separator in the meta line and no
 * chevron. The two carry different data attributes, data-strip-store here and data-store-card
 * there, so a selector for one does not match the other.
 */
export function StoreStripCard({ entry, onTap }: { entry: StoreDirectoryEntry; onTap: () => void }) {
  const dark = useIsDarkTheme();
  const accent = storeAccentColor(dark, entry.isTrusted);
  const meta = storeMetaLine(entry, STRIP_META_SEPARATOR);
  return (
    <button
      type="button"
      className={styles.stripCard}
      style={accentVars(accent, dark)}
      data-strip-store={entry.userId}
      onClick={onTap}
    >
      <StoreCircle logoUrl={entry.logoUrl} name={entry.storeName} verified={entry.isTrusted} size={38} />
      <span className={styles.column}>
        <span className={styles.nameRow}>
          <span className={styles.name}>{entry.storeName}</span>
          {entry.isTrusted ? <VerifiedMark accent={accent} size={15} /> : null}
        </span>
        {meta === null ? null : (
          <span className={styles.stripMeta} data-store-meta="">
            {meta}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * StoreCircle sets no accent properties itself, and on the cards the surrounding button supplies
 * them. Here there is no such button, so this span carries them.
 */
export function StorePeekAvatar({
  logoUrl,
  name,
  verified,
  accent,
}: {
  logoUrl: string | null;
  name: string;
  verified: boolean;
  /**
   * Comes from the caller and is not worked out from verified, which here only chooses the ink of
   * the initial. The two should be derived from the same store.
   */
  accent: string;
}) {
  const dark = useIsDarkTheme();
  return (
    <span style={accentVars(accent, dark)}>
      <StoreCircle logoUrl={logoUrl} name={name} verified={verified} size={STORE_PEEK_AVATAR_PX} />
    </span>
  );
}

/**
 * A null name is passed on as it is; storeVisitLabel decides the wording for it. Both icons use
 * currentColor, so they follow the button's text colour.
 */
export function StoreVisitButton({ name, onTap }: { name: string | null; onTap: () => void }) {
  return (
    <button type="button" className={styles.visitButton} data-store-visit="" onClick={onTap}>
      <InlineSvg svg={storefront} size={20} fill="currentColor" />
      <span className={styles.visitLabel}>{storeVisitLabel(name)}</span>
      <InlineSvg svg={chevronLeft} size={20} fill="currentColor" />
    </button>
  );
}

/**
 * Mirrors the loaded peek: avatar, two text bars beside it and a wide block below. A radius of
 * half the avatar size, 26 for 52, makes the first box round. aria-busy tells assistive technology
 * that the content is still loading.
 */
export function StorePeekSkeleton() {
  return (
    <div className={styles.skeleton} data-store-peek-skeleton="" aria-busy="true">
      <div className={styles.skeletonRow}>
        <ShimmerBox
          width={STORE_PEEK_AVATAR_PX}
          height={STORE_PEEK_AVATAR_PX}
          radius={STORE_PEEK_AVATAR_PX / 2}
        />
        <div className={styles.skeletonBars}>
          <ShimmerBox width={150} height={14} radius={7} />
          <ShimmerBox width={96} height={12} radius={6} />
        </div>
      </div>
      <ShimmerBox height={46} radius={12} />
    </div>
  );
}
