/*
 * Draws the small cards, badges and tiles that screens are built from, each from its props and the
 * current theme. The hub tiles also follow the glass mode: `step` picks a strength for the mode,
 * and `tileSurface` turns the picked values into a background, border and shadow. Little state is
 * kept here: the bubble holds its measured size and the rules card whether it is open. Other
 * components leave taps and closing to callbacks or take none.
 */
import arrowForwardIos from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?raw';
import chevron from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import keep from '@material-symbols/svg-400/outlined/keep.svg?raw';
import expand from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import star from '@material-symbols/svg-400/outlined/star.svg?raw';
import verified from '@material-symbols/svg-400/outlined/verified.svg?raw';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { getPlatform } from '../../platform/platform.ts';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { GlassBlurLayer } from '../glass/glass_blur_layer.tsx';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { type Color, colorToCss, withOpacity } from '../helpers/color.ts';
import { safeClamp } from '../helpers/safe_clamp.ts';
import { svgDataUrl } from '../nav_icons/nav_icons.tsx';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { PainterCanvas } from '../painters/painter_canvas.tsx';
import { paintSpeechBubbleOutline, speechBubblePathData } from '../painters/painters.ts';
import styles from './cards.module.css';
import { parseBoldMarkup } from './rules_markup.ts';

/**
 * `HubActionCard` repeats this colour as `rgba(139,0,0,…)` for its icon disc, so the two must
 * change together.
 */
const ACCENT = '#8B0000';
/**
 * Takes the light theme's alpha first and the dark theme's second: `ink(isDark, 0.12, 0.24)` is
 * black at 0.12 in light and white at 0.24 in dark.
 */
const ink = (isDark: boolean, light: number, dark: number) =>
  isDark ? `rgba(255,255,255,${dark})` : `rgba(0,0,0,${light})`;

/** The hint bubble that points down at a button; its tail sits at tailX px from the bubble's left edge. */
export function NudgeBubble({ message, tailX }: { message: string; tailX: number }) {
  const isDark = useIsDarkTheme();
  // Points at the inner, clipped element. The drop shadow is set on its parent, because a clip
  // path would also cut off a shadow filtered on the same element.
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // The bubble's shape depends on its real size, which is known only after layout. A layout effect
  // measures before the browser paints, so the unclipped first render isn't seen. The observer
  // then follows later changes, such as a longer message that wraps to another line. The outline
  // canvas is positioned absolutely and the clip changes no layout, so neither sets off another
  // resize.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The clip path and the drawn outline both use this one value and the same measured size; if
  // they differed, the line would leave the bubble's edge.
  const tail = safeClamp(tailX, 0, size.w);
  // The paint function is remade only when the theme or the tail moves; width and height reach the
  // canvas as separate props.
  const outline = useMemo(() => paintSpeechBubbleOutline(isDark, tail), [isDark, tail]);
  const amber = 0xffffc107;
  return (
    <div
      dir="rtl"
      data-nudge-bubble=""
      style={{
        position: 'relative',
        filter: `drop-shadow(0 10px 8px ${colorToCss(withOpacity(amber, isDark ? 0.18 : 0.1))})`,
      }}
    >
      <div
        ref={box}
        style={{ clipPath: size.w > 0 ? `path('${speechBubblePathData(size.w, size.h, tail)}')` : undefined }}
      >
        <GlassBlurLayer sigmaX={10}>
          <div
            style={{
              background: `linear-gradient(to bottom right, ${colorToCss(withOpacity(amber, isDark ? 0.14 : 0.18))}, ${isDark ? 'rgba(0,0,0,0.72)' : 'rgba(255,255,255,0.72)'})`,
              padding: '9px 12px 19px',
              fontSize: 12,
              fontWeight: 600,
              lineHeight: 1.2,
              color: isDark ? '#FFFFFF' : 'rgba(0,0,0,0.87)',
            }}
          >
            <div className={styles.clamp4}>{message}</div>
          </div>
        </GlassBlurLayer>
      </div>
      {size.w > 0 ? (
        <PainterCanvas
          name="nudge-outline"
          paint={outline}
          width={size.w}
          height={size.h}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        />
      ) : null}
    </div>
  );
}

/**
 * A notice with an icon, a title and optional parts. A missing or empty subtitle adds no row, and
 * without `onClose` there is no close button. The banner doesn't hide itself: the owner has to
 * stop rendering it when `onClose` is called.
 */
export function InlineNoticeBanner({
  title,
  icon,
  subtitle,
  onClose,
}: {
  title: string;
  /** A bundled SVG glyph. */
  icon: string;
  subtitle?: string;
  onClose?: () => void;
}) {
  const isDark = useIsDarkTheme();
  return (
    <div
      className={styles.notice}
      style={{
        background: ink(isDark, 0.04, 0.06),
        border: `1px solid ${ink(isDark, 0.12, 0.24)}`,
      }}
    >
      <InlineSvg svg={icon} size={16} fill={isDark ? '#FFCA28' : '#8A6C12'} />
      <div className={styles.noticeText}>
        <div style={{ fontSize: 13, lineHeight: 1.35, color: ink(isDark, 0.87, 0.7) }}>{title}</div>
        {subtitle ? (
          <div style={{ marginTop: 3, fontSize: 12, lineHeight: 1.3, color: ink(isDark, 0.45, 0.38) }}>
            {subtitle}
          </div>
        ) : null}
      </div>
      {onClose ? (
        <button type="button" className={styles.closeButton} onClick={onClose} aria-label="إغلاق">
          <InlineSvg svg={close} size={16} fill={ink(isDark, 0.45, 0.54)} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * This pill and `PinnedTopBadge` use fixed colours and don't read the theme, so each looks the
 * same in light and dark.
 */
export function FeaturedBadge() {
  return (
    <span
      className={styles.pill}
      style={{ background: 'rgba(184,134,11,0.8)', color: '#FFFFFF', fontWeight: 800 }}
    >
      <InlineSvg svg={star} size={10} fill="#FFFFFF" />
      مميّز
    </span>
  );
}

export function PinnedTopBadge() {
  return (
    <span className={styles.pill} style={{ background: '#D4AF37', color: '#2A1F05', fontWeight: 700 }}>
      <InlineSvg svg={keep} size={10} fill="#2A1F05" />
      ثابت بأعلى السوق
    </span>
  );
}

/**
 * The ring is a shadow without blur, so it takes no layout space: the dot is laid out as 9 px but
 * looks 9 + 2 × 1.5 = 12 px wide.
 */
export function AccentDot() {
  const isDark = useIsDarkTheme();
  return (
    <span
      data-accent-dot=""
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: 9,
        height: 9,
        borderRadius: '50%',
        background: ACCENT,
        boxShadow: `0 0 0 1.5px ${isDark ? '#151515' : '#FFFFFF'}`,
      }}
    />
  );
}

/**
 * "onHeroHeader" changes the gradient, "onAvatar" adds the shadow, and "inline" does neither.
 */
export type IdentityVerifiedBadgeStyle = 'inline' | 'onAvatar' | 'onHeroHeader';

/** The verified mark in gold, with a soft shadow when it sits on an avatar. */
export function VerifiedBadgeIcon({
  size,
  badgeStyle = 'inline',
}: {
  size: number;
  badgeStyle?: IdentityVerifiedBadgeStyle;
}) {
  const isDark = useIsDarkTheme();
  // The hero header is tested before the theme, so its bright pair is used in light and dark
  // alike. Elsewhere the light theme gets a darker gold.
  const [from, to] =
    badgeStyle === 'onHeroHeader'
      ? ['#FFF59D', '#FFB300']
      : isDark
        ? ['#FFF176', '#FFB300']
        : ['#E6A800', '#9A7209'];
  // The glyph serves as a mask over a gradient box, so the gold shows only inside the glyph's
  // shape. The prefixed properties repeat the mask for engines that know only those names.
  const mask = svgDataUrl(verified);
  // The shadow grows with the icon: size 20 gives an offset of 1.2 px and a blur of 2.2 px. It is
  // set on the outer span, since on the masked span the mask would cut it away.
  const shadow =
    badgeStyle === 'onAvatar'
      ? `drop-shadow(0 ${0.06 * size}px ${0.11 * size}px rgba(0,0,0,${isDark ? 0.45 : 0.28}))`
      : undefined;
  return (
    <span
      role="img"
      aria-label="هوية موثّقة"
      data-verified-badge={badgeStyle}
      style={{ display: 'inline-block', width: size, height: size, filter: shadow }}
    >
      <span
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          background: `linear-gradient(to bottom right, ${from}, ${to})`,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: '100% 100%',
          WebkitMaskSize: '100% 100%',
        }}
      />
    </span>
  );
}

/** A rules card that opens and closes; **bold** pieces of the body show in the accent colour. */
export function ExpandableRulesCard({
  title,
  body,
  accent,
  startExpanded = false,
}: {
  title: string;
  body: string;
  accent: Color;
  /**
   * Read only on the first render; changing it later neither opens nor closes a mounted card.
   */
  startExpanded?: boolean;
}) {
  const isDark = useIsDarkTheme();
  const [expanded, setExpanded] = useState(startExpanded);
  // Parsing runs again only for a new body, not on each toggle. Pieces have no identity beyond
  // their place in the text, which is why the index is their key.
  const pieces = useMemo(() => parseBoldMarkup(body), [body]);
  const accentCss = colorToCss(accent);
  // A closed body stays mounted: its grid row goes from 1fr to 0fr and its opacity to 0. Its text
  // is therefore still in the DOM, and `aria-expanded` on the header button tells assistive
  // technology which state applies.
  return (
    <div
      className={styles.rules}
      data-expanded={expanded}
      style={{
        background: expanded ? colorToCss(withOpacity(accent, 0.1)) : ink(isDark, 0.03, 0.05),
        borderColor: expanded ? colorToCss(withOpacity(accent, 0.4)) : 'transparent',
      }}
    >
      <button
        type="button"
        className={styles.rulesHeader}
        aria-expanded={expanded}
        onClick={() => setExpanded((v) => !v)}
      >
        <span
          style={{
            flex: 1,
            fontSize: 16,
            fontWeight: 800,
            color: expanded ? accentCss : ink(isDark, 0.87, 0.87),
          }}
        >
          {title}
        </span>
        <span
          className={styles.chevron}
          style={{ transform: expanded ? 'rotate(180deg)' : undefined, display: 'grid' }}
        >
          <InlineSvg svg={expand} size={24} fill={expanded ? accentCss : ink(isDark, 0.45, 0.54)} />
        </span>
      </button>
      <div
        className={styles.rulesBody}
        style={{ gridTemplateRows: expanded ? '1fr' : '0fr', opacity: expanded ? 1 : 0 }}
      >
        <div>
          <p style={{ margin: 0, padding: '0 16px 16px', fontSize: 14, lineHeight: 1.6 }}>
            {pieces.map((piece, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positional
                key={i}
                data-bold={piece.bold ? 'true' : undefined}
                style={
                  piece.bold
                    ? { fontWeight: 900, color: accentCss }
                    : { fontWeight: 500, color: ink(isDark, 0.87, 0.7) }
                }
              >
                {piece.text}
              </span>
            ))}
          </p>
        </div>
      </div>
    </div>
  );
}

/**
 * Values are ordered solid, lite, then the remaining mode, so `step('lite', [10, 13, 16])` is 13.
 * Each triple passed in has to keep that order.
 */
const step = (mode: GlassBlurMode, values: readonly [number, number, number]) =>
  values[mode === 'solid' ? 0 : mode === 'lite' ? 1 : 2];

/**
 * Builds the style shared by the hub tiles. `fills` are percentages in the order `step` expects,
 * and `border` is the percentage of the outline colour mixed with transparent. `shadow` has just
 * two alphas, lite first and then the remaining mode, because solid draws no shadow.
 */
function tileSurface(
  isDark: boolean,
  mode: GlassBlurMode,
  fills: { dark: [number, number, number]; light: [number, number, number] },
  shadow: [number, number],
  border: number,
) {
  // Percent becomes a CSS alpha: a dark fill of 4.5 in lite mode gives white at 0.045, and a light
  // fill of 3 in the last mode gives black at 0.03.
  const alpha = step(mode, isDark ? fills.dark : fills.light) / 100;
  return {
    background: isDark ? `rgba(255,255,255,${alpha})` : `rgba(0,0,0,${alpha})`,
    border: `1px solid color-mix(in srgb, var(--color-outline) ${border}%, transparent)`,
    boxShadow:
      mode === 'solid'
        ? 'none'
        : mode === 'lite'
          ? `0 3px 6px -4px rgba(0,0,0,${shadow[0]})`
          : `0 3px 10px -4px rgba(0,0,0,${shadow[1]})`,
  };
}

/**
 * Shows one figure in two layouts on the same surface. The compact one is a row of icon, label and
 * value, where the label takes the spare width and pushes the value to the end. The full one
 * stacks icon, value and label.
 */
export function HubStatTile({
  label,
  value,
  icon,
  compact = false,
}: {
  label: string;
  value: string;
  icon: string;
  compact?: boolean;
}) {
  const isDark = useIsDarkTheme();
  const mode = useGlassMode();
  // `HubActionCard` passes the same numbers, so the two kinds of tile match only while both calls
  // are kept equal.
  const surface = tileSurface(isDark, mode, { dark: [2.5, 4.5, 6], light: [1.5, 2.2, 3] }, [0.04, 0.08], 20);
  if (compact) {
    return (
      <div
        className={styles.tile}
        style={{ ...surface, padding: '8px 10px', display: 'flex', alignItems: 'center', gap: 8 }}
      >
        <InlineSvg svg={icon} size={16} fill={ACCENT} />
        <span
          className={styles.clamp2}
          style={{ flex: 1, fontSize: 11.8, color: 'var(--color-on-surface-variant)' }}
        >
          {label}
        </span>
        <span
          style={{ marginInlineStart: -2, fontSize: 16, fontWeight: 800, color: 'var(--color-on-surface)' }}
        >
          {value}
        </span>
      </div>
    );
  }
  return (
    <div
      className={styles.tile}
      style={{ ...surface, padding: '10px 8px', display: 'flex', flexDirection: 'column', gap: 0 }}
    >
      <InlineSvg svg={icon} size={18} fill={ACCENT} />
      <span style={{ marginTop: 4, fontSize: 17, fontWeight: 800, color: 'var(--color-on-surface)' }}>
        {value}
      </span>
      <span
        className={styles.clamp2}
        style={{ marginTop: 2, fontSize: 11.5, color: 'var(--color-on-surface-variant)' }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * The whole card is one button, so its title and subtitle together give the button its accessible
 * name. The auto margin above the arrow pushes it to the bottom when the card is taller than its
 * text.
 */
export function HubActionCard({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: string;
  onTap: () => void;
}) {
  const isDark = useIsDarkTheme();
  const mode = useGlassMode();
  const surface = tileSurface(isDark, mode, { dark: [2.5, 4.5, 6], light: [1.5, 2.2, 3] }, [0.04, 0.08], 20);
  // The width is read during render and nothing listens for it, so a resize alone doesn't change
  // the font sizes. At 369 px the title is 13.5 px, at 370 px it is 14 px. The `typeof` test lets
  // the card render where there is no window.
  const narrow = typeof window !== 'undefined' && window.innerWidth < 370;
  // The disc has its own strengths by theme and mode: solid in light gives 8 / 100 = 0.08, and the
  // strongest in dark gives 0.16.
  const discAlpha = step(mode, isDark ? [10, 13, 16] : [8, 10, 12]) / 100;
  return (
    <button
      type="button"
      className={styles.actionCard}
      style={{ ...surface }}
      onClick={() => {
        // The haptic call is started but not awaited, so the tap's action doesn't wait for it to
        // finish.
        void getPlatform().haptics.feedback('selection');
        onTap();
      }}
    >
      <span
        className={styles.disc}
        style={{ width: 30, height: 30, background: `rgba(139,0,0,${discAlpha})` }}
      >
        <InlineSvg svg={icon} size={18} fill={ACCENT} />
      </span>
      <span
        className={styles.clamp2}
        style={{ marginTop: 8, fontSize: narrow ? 13.5 : 14, fontWeight: 700 }}
        data-hub-title=""
      >
        {title}
      </span>
      <span
        className={styles.clamp4}
        style={{
          marginTop: 5,
          fontSize: narrow ? 12 : 12.3,
          lineHeight: 1.3,
          color: 'var(--color-on-surface-variant)',
        }}
      >
        {subtitle}
      </span>
      <span style={{ marginTop: 'auto', paddingTop: 6, opacity: 0.7, display: 'grid' }}>
        {/* The arrow points the way the text reads: left in Arabic. */}
        <InlineSvg svg={arrowForwardIos} size={12} fill="var(--color-on-surface-variant)" />
      </span>
    </button>
  );
}

/**
 * A summary figure with no tap handler of its own. `hideChevron` removes just the drawn arrow and
 * changes nothing else about the tile.
 */
export function HubSummaryTile({
  label,
  caption,
  icon,
  value,
  accent,
  hideChevron = false,
}: {
  label: string;
  caption: string;
  icon: string;
  value: string;
  accent: Color;
  hideChevron?: boolean;
}) {
  const isDark = useIsDarkTheme();
  const mode = useGlassMode();
  // Fills and shadows are slightly weaker than on the other hub tiles, and the border slightly
  // stronger: 22 against 20.
  const surface = tileSurface(isDark, mode, { dark: [2, 3.5, 5], light: [1.2, 1.8, 2.5] }, [0.035, 0.07], 22);
  // One triple serves both themes here, because the disc is tinted with the caller's accent.
  const discAlpha = step(mode, [12, 15, 18]) / 100;
  // With the image role, assistive technology reads the joined label, value and caption as one
  // phrase instead of visiting each text. The chevron glyph points right, so it is mirrored to
  // point left.
  return (
    <div
      className={styles.tile}
      role="img"
      aria-label={[label, value, caption].join('، ')}
      style={{ ...surface, borderRadius: 14, padding: '8px 12px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          className={styles.disc}
          style={{ width: 28, height: 28, background: colorToCss(withOpacity(accent, discAlpha)) }}
        >
          <InlineSvg svg={icon} size={16} fill={colorToCss(accent)} />
        </span>
        {hideChevron ? null : (
          <span
            style={{ marginInlineStart: 'auto', display: 'grid', transform: 'scaleX(-1)' }}
            data-tile-chevron=""
          >
            <InlineSvg
              svg={chevron}
              size={14}
              fill="color-mix(in srgb, var(--color-on-surface-variant) 72%, transparent)"
            />
          </span>
        )}
      </div>
      <div style={{ marginTop: 6, fontSize: 20, fontWeight: 900 }}>{value}</div>
      <div className={styles.clamp2} style={{ marginTop: 2, fontSize: 12.8, fontWeight: 700 }}>
        {label}
      </div>
      <div className={styles.clamp2} style={{ fontSize: 11.2, color: 'var(--color-on-surface-variant)' }}>
        {caption}
      </div>
    </div>
  );
}
