import personIcon from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import { type CSSProperties, type ReactNode, useId } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { boxShadowCss, glassGradientColors, glassShadows } from '../../../../core/ui/glass/glass_style.ts';
import { ModeAwareAnimation } from '../../../../core/ui/glass/mode_aware_animation.tsx';
import { useGlassMode } from '../../../../core/ui/glass/use_glass_mode.ts';
import { type Color, colorToCss, withOpacity } from '../../../../core/ui/helpers/color.ts';
import styles from './event_detail_page.module.css';

// What every section of the event page is drawn with: the glass card and its title row, the tinted animations,
// the page's inks and the small pieces several sections share.

export const ANIMATIONS = {
  gifts: 'assets/animations/wired-gradient-2970-two-gifts-hover-pinch.json',
  hourglass: 'assets/animations/wired-gradient-472-hourglass-hover-rotation.json',
  podium: 'assets/animations/wired-gradient-2272-podium-hover-pinch.json',
  finishLine: 'assets/animations/wired-gradient-2525-finish-line-hover-flags.json',
  fireworks: 'assets/animations/wired-gradient-2462-fireworks-hover-burst.json',
  diamond: 'assets/animations/wired-gradient-724-diamond-luxury-precious-hover-pinch.json',
} as const;

export const css = (c: Color, opacity = 1) => colorToCss(withOpacity(c, opacity));
export const muted = (dark: boolean) => (dark ? 'rgba(255,255,255,0.62)' : 'rgba(0,0,0,0.58)');
export const ink = (dark: boolean) => (dark ? '#fff' : 'rgba(0,0,0,0.87)');
/** The faint fill of a row or box that is not singled out. */
export const quietFill = (dark: boolean) => (dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)');

/** A vector animation whose drawn pixels all take one colour (source-in), played by the visual mode. */
export function TintedLottieIcon({ asset, color, size }: { asset: string; color: string; size: number }) {
  const filterId = `tint${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <span style={{ display: 'inline-block', inlineSize: size, blockSize: size, flex: 'none' }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feFlood floodColor={color} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      <span style={{ display: 'block', filter: `url(#${filterId})` }} data-tinted-animation={asset}>
        <ModeAwareAnimation asset={asset} width={size} height={size} />
      </span>
    </span>
  );
}

export interface SectionHeading {
  /** What stands before the title: a tinted animation or a glyph. */
  icon: ReactNode;
  label: string;
  color: Color;
  /** Whatever ends the row (a button, a mark); given, the title takes the room between. */
  trailing?: ReactNode;
}

/** A section's title row: its icon, then the title in the section's colour. */
export function SectionTitle({ icon, label, color, trailing }: SectionHeading) {
  return (
    <div className={styles.titleRow}>
      {icon}
      <h2
        className={styles.title}
        style={{ color: css(color), flex: trailing === undefined ? undefined : 1 }}
      >
        {label}
      </h2>
      {trailing}
    </div>
  );
}

/** A title row whose icon is one of the page's animations, tinted in the title's colour. */
export function animatedHeading(asset: string, size: number, label: string, color: Color) {
  return { icon: <TintedLottieIcon asset={asset} color={css(color)} size={size} />, label, color };
}

/** The glass card every section is drawn in; its fill, border and shadow follow the visual mode. */
export function EventSectionCard({
  tint,
  dark,
  border,
  heading,
  children,
  section,
}: {
  tint: Color;
  dark: boolean;
  border?: string;
  heading?: SectionHeading;
  children: ReactNode;
  section: string;
}) {
  const mode = useGlassMode();
  const strength = { solid: dark ? 0.12 : 0.08, lite: dark ? 0.22 : 0.12, rich: dark ? 0.4 : 0.15 }[mode];
  const [a, b] = glassGradientColors(dark, mode);
  const style: CSSProperties = {
    background: `linear-gradient(to bottom right, ${css(tint, strength)}, ${colorToCss(a)}, ${colorToCss(b)})`,
    border: border ?? `1px solid ${css(tint, 0.3)}`,
    boxShadow:
      mode === 'rich' ? `0 10px 24px -8px ${css(tint, 0.35)}` : boxShadowCss(glassShadows(dark, mode)),
    backdropFilter: mode === 'rich' ? 'blur(14px)' : undefined,
    WebkitBackdropFilter: mode === 'rich' ? 'blur(14px)' : undefined,
  };
  return (
    <section className={styles.card} style={style} data-event-section={section}>
      {heading ? <SectionTitle {...heading} /> : null}
      {children}
    </section>
  );
}

export function Spinner({ color, size = 18 }: { color: string; size?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="جاري التحميل"
      className={styles.spinner}
      style={{ inlineSize: size, blockSize: size, borderColor: color, borderInlineEndColor: 'transparent' }}
    />
  );
}

/** A round picture on the section's tint; the person glyph when there is none. */
export function AccentAvatar({ url, accent, size }: { url: string | null; accent: Color; size: number }) {
  const picture = url?.trim() ?? '';
  return (
    <span
      className={styles.avatar}
      style={{ inlineSize: size, blockSize: size, background: css(accent, 0.2) }}
      aria-hidden="true"
    >
      {picture !== '' ? (
        <img src={picture} alt="" loading="lazy" className={styles.avatarImage} />
      ) : (
        <InlineSvg svg={personIcon} size={size * 0.6} fill={css(accent)} />
      )}
    </span>
  );
}
