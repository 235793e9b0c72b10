/*
 * Draws a looping banner whose pages run on without end while its slides repeat, and opens the
 * link of the slide in front when tapped. PageView holds the position and reports each new nearest
 * page to the controller, which reduces it to a slide index and hands that back through setIndex;
 * the index then picks the link. The controller outlives single renders, so effects pass it
 * changed inputs, mode and visibility. CoverImage draws a slide's picture and also serves other
 * carousels.
 */
import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../platform/platform.ts';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { logger } from '../../toolkit/logger.ts';
import { useScreenShown } from '../decorations/use_motion_allowed.ts';
import { glassModeNotifier } from '../glass/glass_mode_notifier.ts';
import { boxShadowCss, glassBorderSide, glassShadows } from '../glass/glass_style.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { colorToCss } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { loopingInitialPage, SeasonalCarouselController, slideIndexOf } from './carousel_timing.ts';
import { easeInOutCubicEmphasized } from './easing.ts';
import { PageView, type PageViewHandle } from './page_view.tsx';
import { carouselViewOf } from './use_carousel_autoplay.ts';

export interface SeasonalBannerSlide {
  imageUrl: string;
  link: string;
}

export interface SeasonalBannerCarouselProps {
  slides: readonly SeasonalBannerSlide[];
  height: number;
  /**
   * A value of 1499 or less turns autoplay off in every mode. 4000 gives 4 s in rich, 8 s in lite
   * and 12 s in solid.
   */
  autoplayIntervalMs: number;
  /** Opens a slide's link; by default in an external application when it is a web address. */
  onOpenLink?: (link: string) => void;
}

/**
 * Only absolute http and https addresses are opened. A relative path makes the URL constructor
 * throw and is dropped silently, as is any other scheme.
 */
function openSeasonalSlideLink(link: string): void {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  void getPlatform()
    .externalLinks.open(url.href)
    .catch((e) => logger.warn('SeasonalBanner', 'link did not open:', String(e)));
}

/** A network image covering its box, fading in; a quiet box while it loads and a broken-image mark on failure. */
export function CoverImage({
  src,
  isDark,
  placeholderOpacity,
  errorIcon,
}: {
  src: string;
  isDark: boolean;
  placeholderOpacity?: number;
  errorIcon?: ReactNode;
}) {
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  // A given placeholderOpacity wins over the theme, even when it is 0, since only undefined falls
  // through.
  const fill =
    placeholderOpacity !== undefined
      ? `rgba(255,255,255,${placeholderOpacity})`
      : isDark
        ? 'rgba(255,255,255,0.04)'
        : 'rgba(0,0,0,0.03)';
  // The image is mounted at opacity 0 while loading because its own load event is what moves the
  // phase to ready; until then the fill shows through.
  return (
    <div style={{ position: 'absolute', inset: 0, background: fill }} data-image-state={phase}>
      {phase === 'failed' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {errorIcon ?? <InlineSvg svg={brokenImage} size={24} fill="#9E9E9E" />}
        </div>
      ) : (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setPhase('ready')}
          onError={() => setPhase('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: phase === 'ready' ? 1 : 0,
            transition: 'opacity 200ms',
          }}
        />
      )}
    </div>
  );
}

/**
 * The market's seasonal banners: endless, one step back per interval (the next picture comes in from the left,
 * the view being laid out left to right), pace and motion by mode, paused by a swipe for 5 s, and off while the
 * screen is hidden.
 */
export function SeasonalBannerCarousel({
  slides,
  height,
  autoplayIntervalMs,
  onOpenLink = openSeasonalSlideLink,
}: SeasonalBannerCarouselProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const shown = useScreenShown();
  const view = useRef<PageViewHandle>(null);
  const [index, setIndex] = useState(0);
  const count = slides.length;
  // Fixed at mount: 4 slides start at page 2000, which is slide 0. Later counts reach the view
  // through the jump in setInputs instead.
  const [startPage] = useState(() => loopingInitialPage(count));

  // Built once, because it owns the timers and the pause state. It gets the ref rather than a
  // handle, as PageView is not mounted yet during the first render.
  const [controller] = useState(
    () =>
      new SeasonalCarouselController(
        carouselViewOf(view),
        count,
        autoplayIntervalMs,
        glassModeNotifier.value,
        setIndex,
      ),
  );

  // Does nothing on mount, when both values still match. A change from 3 slides to 5 resets the
  // index to 0 and jumps to page 2500.
  useEffect(() => {
    controller.setInputs(count, autoplayIntervalMs);
  }, [controller, count, autoplayIntervalMs]);
  useEffect(() => controller.setMode(mode), [controller, mode]);
  useEffect(() => controller.setPaused(!shown), [controller, shown]);
  // Starts the first autoplay, since the effects above return early when nothing differs. It must
  // stay after setPaused: effects run in order, so a banner mounted on a hidden screen is already
  // paused here and sets no timer.
  useEffect(() => {
    controller.restartAutoplay();
    return () => controller.dispose();
  }, [controller]);

  const renderPage = useCallback(
    (p: number) => {
      // With 4 slides, page 1999 maps to slide 3, so stepping back from slide 0 wraps to the last.
      const slide = slides[slideIndexOf(p, slides.length)];
      return slide ? <CoverImage src={slide.imageUrl} isDark={isDark} /> : null;
    },
    [slides, isDark],
  );

  // The index can briefly point past a shortened list, until setInputs resets it after the render;
  // the link is then empty. An empty link also removes the role, the tab stop and both handlers.
  const link = slides[index]?.link.trim() ?? '';
  const border = glassBorderSide(isDark, mode);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole banner is the link's tap target when it has one
    <div
      role={link ? 'link' : undefined}
      tabIndex={link ? 0 : undefined}
      data-seasonal-index={index}
      onClick={link ? () => onOpenLink(link) : undefined}
      onKeyDown={link ? (e) => e.key === 'Enter' && onOpenLink(link) : undefined}
      style={{
        position: 'relative',
        height,
        borderRadius: 18,
        border: `${border.width}px solid ${colorToCss(border.color)}`,
        boxShadow: boxShadowCss(glassShadows(isDark, mode)),
        overflow: 'hidden',
        cursor: link ? 'pointer' : undefined,
      }}
    >
      <div dir="ltr" style={{ position: 'absolute', inset: 0 }}>
        {count > 0 ? (
          <PageView
            handle={view}
            count={count}
            initialPage={startPage}
            direction="ltr"
            easing={easeInOutCubicEmphasized}
            renderPage={renderPage}
            onPageChanged={(p) => controller.pageChanged(p)}
          />
        ) : null}
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom right, rgba(255,255,255,${isDark ? 0.06 : 0.1}), transparent)`,
        }}
      />
    </div>
  );
}
