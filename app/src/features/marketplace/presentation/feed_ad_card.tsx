/*
 * Draws one feed advert and routes its taps. A promoted video goes to the video tile with its
 * like, viewer and impression callbacks; any other advert becomes a single large button styled
 * from its own configuration. For the styled card, palette, surface and label colours are derived
 * in that order, each from the one before or the advert's style. A tap on it passes through the
 * shared link helper, which waits for the click count before opening.
 */
import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import adIcon from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import { useMemo, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { BLACK, colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { AdLikeOutcome } from '../domain/feed_ads_controller.ts';
import type { AppAd } from '../domain/feed_ads_model.ts';
import { openAdvertAction } from './advert_link.ts';
import styles from './feed_ad_card.module.css';
import { advertButtonFill, advertCardPalette, advertCardSurface, advertLabelColors } from './feed_ad_look.ts';
import { FeedAdVideoTile } from './feed_ad_video_tile.tsx';

export const ADVERT_LABEL = 'إعلان';
export const MORE = 'المزيد';

export interface AppAdCardProps {
  ad: AppAd;
  /** The click count, awaited before the link opens. */
  onOpened?: (ad: AppAd) => Promise<void> | void;
}

/**
 * Moves from loading to ready or failed, driven by the image element's own events. Failed replaces
 * the element with an icon, so no retry follows.
 */
function AdvertImage({ url }: { url: string }) {
  // An empty address starts as failed, so no image element is made and no shimmer waits for an
  // event.
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>(url === '' ? 'failed' : 'loading');
  if (phase === 'failed') {
    return (
      <span className={styles.imageBroken} data-testid="ad-image-broken">
        <InlineSvg svg={brokenImage} size={32} fill="#9e9e9e" />
      </span>
    );
  }
  // The image element is present during loading too, beneath or beside the shimmer, because its
  // load event is what ends that phase.
  return (
    <span className={styles.imageBox}>
      {phase === 'loading' ? <ShimmerBox width={100} height={100} radius={12} /> : null}
      <img
        className={styles.image}
        data-phase={phase}
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setPhase('ready')}
        onError={() => setPhase('failed')}
      />
    </span>
  );
}

/** The in-feed card of an ordinary advert, painted in its own style; a tap counts a click and opens its link. */
export function AppAdCard({ ad, onOpened }: AppAdCardProps) {
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  // Recomputed only when the advert's style object or the theme changes.
  const palette = useMemo(() => advertCardPalette(ad.styleConfig, dark), [ad.styleConfig, dark]);
  // The glass mode affects only the surface; text and label colours come from the palette alone.
  const surface = advertCardSurface(ad.styleConfig, palette, mode);
  const label = advertLabelColors(palette);
  // Trimmed only to decide whether there is a body: null or blank text draws no paragraph, while a
  // real body is shown as it was written.
  const body = ad.body?.trim() ?? '';
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="feed-ad-card"
      data-ad-id={ad.id}
      data-house={palette.house ? 'true' : 'false'}
      onClick={() => void openAdvertAction(ad, onOpened)}
      style={{
        background: surface.background,
        border: surface.border,
        boxShadow: surface.boxShadow,
        backdropFilter: surface.blurred ? 'blur(15px)' : undefined,
        WebkitBackdropFilter: surface.blurred ? 'blur(15px)' : undefined,
      }}
    >
      <span className={styles.topRow}>
        <span
          className={styles.label}
          data-testid="ad-label"
          style={{ color: label.text, background: label.fill, border: label.border }}
        >
          {ADVERT_LABEL}
        </span>
        <InlineSvg
          svg={adIcon}
          size={18}
          fill={palette.house ? colorToCss(withOpacity(BLACK, 0.45)) : '#9e9e9e'}
        />
      </span>
      <span className={styles.content}>
        <AdvertImage url={ad.imageUrl.trim()} />
        <span className={styles.texts}>
          <p className={styles.title} style={{ color: colorToCss(palette.text) }}>
            {ad.title}
          </p>
          {body !== '' ? (
            <p className={styles.body} style={{ color: colorToCss(palette.body) }}>
              {ad.body}
            </p>
          ) : null}
        </span>
      </span>
      <span className={styles.more} data-testid="ad-more" style={{ background: advertButtonFill(palette) }}>
        {MORE}
      </span>
    </button>
  );
}

export interface FeedAdItemProps {
  ad: AppAd;
  /**
   * Used for promoted videos only; the styled card has no like button.
   */
  liked: boolean;
  /** The signed-in viewer (the video advert's autoplay share), or null. */
  viewerId?: string | null;
  /**
   * May return undefined when no toggle was started; nothing is reported then.
   */
  onToggleLike: () => Promise<AdLikeOutcome> | undefined;
  /** The click count, awaited before the link opens. */
  onOpened?: (ad: AppAd) => Promise<void> | void;
  /** Told once after the video advert has been half in view for 2 s (the impression count). */
  onImpression?: (ad: AppAd) => void;
}

/** One advert of the feed: the video card for a promoted video, the styled card for every other. */
export function FeedAdItem({ ad, liked, viewerId, onToggleLike, onOpened, onImpression }: FeedAdItemProps) {
  // Ordinary adverts leave here, so the like, viewer and impression props have no effect on them.
  if (!ad.isVideoPromoted) return <AppAdCard ad={ad} onOpened={onOpened} />;
  const toggle = () => {
    // Only a failed outcome shows a message, taken from the outcome itself; other outcomes pass
    // silently. The tile gets this wrapper, so it need not handle the promise.
    void onToggleLike()?.then((outcome) => {
      if (outcome.kind === 'failed') showLiquidSnackBar(outcome.message, { isError: true });
    });
  };
  return (
    <FeedAdVideoTile
      ad={ad}
      liked={liked}
      viewerId={viewerId ?? null}
      onToggleLike={toggle}
      onOpened={onOpened}
      onImpression={onImpression}
    />
  );
}
