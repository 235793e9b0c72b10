/*
 * Draws pieces of the market's band: a carousel of seasonal banners, a glass pill with a count,
 * and a card that leads to the guide. What they show comes in through props, while the pill and
 * the card also read the glass mode, which decides how they look. Taps on the pill and the card go
 * back to the parent. A tapped banner link is handled here instead: it is checked first, then
 * handed to the platform to open.
 */
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import fiberNew from '@material-symbols/svg-400/outlined/fiber_new.svg?raw';
import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import { getPlatform } from '../../../core/platform/platform.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  SeasonalBannerCarousel,
  type SeasonalBannerSlide,
} from '../../../core/ui/carousels/seasonal_banner_carousel.tsx';
import { GlassBlurLayer } from '../../../core/ui/glass/glass_blur_layer.tsx';
import {
  boxShadowCss,
  diagonalGradientCss,
  glassBorderSide,
  glassGradientColors,
  glassShadows,
} from '../../../core/ui/glass/glass_style.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { safeBannerLink } from '../domain/market_banners.ts';
import styles from './market_page.module.css';

const ORANGE = '#FF8B00';

/** A slide's link opens only when it is a web address or the app's own scheme. */
export function openBannerLink(link: string): void {
  // What gets opened is the value the check returns, not the raw link.
  const safe = safeBannerLink(link);
  if (safe === null) {
    // A blank link is dropped without a log line, so a slide that has no link does not fill the
    // log when tapped.
    if (link.trim() !== '') logger.info('MarketBanners', 'ignored a banner link of another scheme');
    return;
  }
  // Nothing waits for the link to open, so a rejected promise has to be caught here; it ends as a
  // warning in the log and the tap shows nothing.
  void getPlatform()
    .externalLinks.open(safe)
    .catch((e) => logger.warn('MarketBanners', 'link did not open:', String(e)));
}

export function SeasonalBand({
  slides,
  height,
  autoplayMs,
}: {
  slides: readonly SeasonalBannerSlide[];
  height: number;
  autoplayMs: number;
}) {
  // The key is built from the image addresses, so a changed set or order of images mounts a new
  // carousel, while a change to a link alone keeps the mounted one and its place.
  return (
    <div className={styles.bandItem} data-testid="seasonal-banner">
      <SeasonalBannerCarousel
        key={slides.map((s) => s.imageUrl).join('|')}
        slides={slides}
        height={height}
        autoplayIntervalMs={autoplayMs}
        onOpenLink={openBannerLink}
      />
    </div>
  );
}

/** "إعلانات جديدة (n)": the listings the quiet head refresh held back; a tap shows them at the top. */
export function NewListingsPill({ count, onTap }: { count: number; onTap: () => void }) {
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  // Both hooks run before this return, so their order stays the same when the count moves between
  // 0 and 1. The hidden element has a test id of its own.
  if (count < 1) return <div className={styles.pillHidden} data-testid="new-items-pill-hidden" />;
  const border = glassBorderSide(dark, mode);
  return (
    <div className={styles.pillRow}>
      <button
        type="button"
        className={styles.newPill}
        data-testid="new-items-pill"
        onClick={onTap}
        style={{
          border: `${border.width}px solid ${colorToCss(border.color)}`,
          boxShadow: boxShadowCss(glassShadows(dark, mode)),
        }}
      >
        <GlassBlurLayer sigmaX={25} className={styles.pillBlur}>
          <span
            className={styles.pillFace}
            style={{
              background: diagonalGradientCss(glassGradientColors(dark, mode)),
              color: dark ? '#fff' : 'rgba(0,0,0,0.87)',
            }}
          >
            <InlineSvg svg={fiberNew} size={18} fill={ORANGE} />
            <span>{`إعلانات جديدة (${count})`}</span>
          </span>
        </GlassBlurLayer>
      </button>
    </div>
  );
}

/** The green card that leads to the guide; its arrow nudges sideways as the mode allows. */
export function HowToUseCard({ onTap }: { onTap: () => void }) {
  // The mode goes out as a data attribute and nothing here animates; the style sheet has to match
  // on its value.
  const mode = useGlassMode();
  return (
    <button type="button" className={styles.howToUse} onClick={onTap} data-testid="how-to-use-card">
      <InlineSvg svg={help} size={20} fill="#fff" />
      <span className={styles.howToUseText}>كيف أستفيد من فيلمورا؟</span>
      <span className={styles.nudge} data-nudge={mode} aria-hidden="true">
        <InlineSvg svg={chevronLeft} size={16} fill="#fff" />
      </span>
    </button>
  );
}
