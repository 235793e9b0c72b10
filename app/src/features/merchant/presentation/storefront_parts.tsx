// The small pieces every storefront section is made of: the framed card, its header row, the logo, the name,
// the fact chips and the empty note. Every value comes from the page.
import inventory from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
import { type ReactNode, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import styles from './storefront.module.css';

/**
 * Written with six digits because tint appends two more for the alpha. A short form such as #FD0
 * or an rgba string would turn into an invalid colour there.
 */
const GOLD = '#FFD700';
const STORE_RED = '#A63D3D';

/**
 * A finished rgba value for secondary text. It already carries its alpha, so it goes straight into
 * a style and not through tint.
 */
export const mutedInk = (dark: boolean) => (dark ? 'rgba(255,255,255,0.55)' : 'rgba(0,0,0,0.55)');
/**
 * A weaker step than mutedInk, used where text and icon should recede, as in the empty note.
 */
export const faintInk = (dark: boolean) => (dark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)');
/** The accent at a strength from 0 to 1, as an 8-digit hex colour. */
export const tint = (accent: string, alpha: number) =>
  `${accent}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * The coloured border is a separate span laid after the glass card instead of a border on the
 * card, so GlassCard needs to know nothing about the store's accent. The section name ends up only
 * in a data attribute.
 */
export function StoreSectionCard({
  accent,
  children,
  section,
}: {
  accent: string;
  children: ReactNode;
  section: string;
}) {
  // Solid mode gets the fainter outline: 0.22 becomes 56, hex 38, while the other modes use 0.35,
  // which becomes 89, hex 59.
  const mode = useGlassMode();
  return (
    <section className={styles.section} data-store-section={section}>
      <GlassCard padding={16} margin={{}} radius={18}>
        {children}
      </GlassCard>
      <span
        className={styles.sectionBorder}
        style={{ borderColor: tint(accent, mode === 'solid' ? 0.22 : 0.35) }}
      />
    </section>
  );
}

export function StoreSectionHeader({
  title,
  icon,
  accent,
  trailing,
}: {
  title: string;
  icon: string;
  accent: string;
  /**
   * Optional content placed after the title, at the end of the row.
   */
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionIcon} style={{ background: tint(accent, 0.14) }}>
        <InlineSvg svg={icon} size={18} fill={accent} />
      </span>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {trailing}
    </div>
  );
}

/** The circular logo; a picture that fails leaves the white circle empty. */
export function StorefrontLogo({
  url,
  initial,
  verified,
}: {
  /**
   * Null and an empty string both lead to the letter, since the checks below test truthiness.
   */
  url: string | null;
  initial: string;
  verified: boolean;
}) {
  const mode = useGlassMode();
  // Remembers which address failed, not just that one did. When the url prop changes it no longer
  // equals this value, so the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // Colours the border as given and the glow through tint: gold at 0.45 gives 114.75, rounded to
  // 115, so #FFD70073.
  const ring = verified ? GOLD : STORE_RED;
  return (
    <span
      className={styles.logo}
      data-store-logo={url ? (failed === url ? 'failed' : 'image') : 'letter'}
      style={{
        border: `${verified ? 3.5 : 3}px solid ${ring}`,
        boxShadow: mode === 'solid' ? 'none' : `0 0 18px ${tint(ring, 0.45)}`,
      }}
    >
      {url ? (
        failed === url ? null : (
          <img src={url} alt="" onError={() => setFailed(url)} />
        )
      ) : (
        <span className={styles.logoLetter} style={{ color: verified ? '#7A5A00' : '#7A1F1F' }}>
          {initial}
        </span>
      )}
    </span>
  );
}

export function StorefrontNameTitle({ name, verified }: { name: string; verified: boolean }) {
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  // The gradient is painted as a background clipped to the letters, which is why the text colour
  // must be transparent in that case. Solid mode uses one plain colour, still gold for a verified
  // store and red otherwise.
  const gradient = verified && mode !== 'solid';
  return (
    <h1
      className={styles.name}
      data-store-name={gradient ? 'gradient' : 'plain'}
      style={
        gradient
          ? {
              backgroundImage: dark
                ? 'linear-gradient(to left, #FFE680, #FFD700, #C9A227)'
                : 'linear-gradient(to left, #C9A227, #9A7209, #6E5206)',
              WebkitBackgroundClip: 'text',
              backgroundClip: 'text',
              color: 'transparent',
            }
          : { color: verified ? (dark ? GOLD : '#9A7209') : STORE_RED }
      }
    >
      {name}
    </h1>
  );
}

/**
 * The accent has to be six-digit hex, because the background runs it through tint. The icon takes
 * the full accent while the text keeps a neutral ink that follows the theme.
 */
export function StorefrontInfoChip({ icon, text, accent }: { icon: string; text: string; accent: string }) {
  const dark = useIsDarkTheme();
  return (
    <span className={styles.chip} style={{ background: tint(accent, 0.12) }}>
      <InlineSvg svg={icon} size={14} fill={accent} />
      <span
        className={styles.chipText}
        style={{ color: dark ? 'rgba(255,255,255,0.75)' : 'rgba(0,0,0,0.7)' }}
      >
        {text}
      </span>
    </span>
  );
}

/**
 * The icon and the message share one ink, so they read as a single quiet note.
 */
export function StorefrontEmptyNote({ message }: { message: string }) {
  const dark = useIsDarkTheme();
  return (
    <div className={styles.emptyNote} style={{ color: faintInk(dark) }} data-store-empty-note="">
      <InlineSvg svg={inventory} size={36} fill={faintInk(dark)} />
      <span>{message}</span>
    </div>
  );
}
