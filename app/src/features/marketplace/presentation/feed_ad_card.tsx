import arrowGo from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useMemo, useRef, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { launchUrlIfSupported } from '../../../core/ui/links/link_openers.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { AdLikeOutcome } from '../domain/feed_ads_controller.ts';
import type { AppAd } from '../domain/feed_ads_model.ts';
import styles from './feed_ad_card.module.css';
import { adCardLook } from './feed_ad_look.ts';
import { FeedAdVideoTile } from './feed_ad_video_tile.tsx';

export const SPONSORED_BADGE = 'إعلان ممول';
export const DISCOVER_MORE = 'اكتشف المزيد';

/** Opens the advert's link; a malformed one is answered with a toast, never an uncaught error. */
export function openAdvertLink(ad: AppAd, isMounted?: () => boolean): void {
  void launchUrlIfSupported(ad.actionUrl.trim(), { isMounted });
}

export interface AppAdCardProps {
  ad: AppAd;
  /** Told before the link opens (the click count). */
  onOpened?: (ad: AppAd) => void;
}

/** The in-feed card of an ordinary advert, drawn with its style; a tap opens its link. */
export function AppAdCard({ ad, onOpened }: AppAdCardProps) {
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  const look = useMemo(() => adCardLook(ad.styleConfig, { dark, mode }), [ad.styleConfig, dark, mode]);
  const [photoFailed, setPhotoFailed] = useState(false);
  const mounted = useRef(true);
  const photo = photoFailed ? '' : ad.imageUrl.trim();
  const open = () => {
    onOpened?.(ad);
    openAdvertLink(ad, () => mounted.current);
  };
  const blurred = look.glass && mode === 'rich';
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="feed-ad-card"
      data-ad-id={ad.id}
      onClick={open}
      style={{
        background: look.background,
        border: look.border,
        boxShadow: look.boxShadow,
        color: look.textColor,
        backdropFilter: blurred ? 'blur(14px)' : undefined,
        WebkitBackdropFilter: blurred ? 'blur(14px)' : undefined,
      }}
    >
      {photo !== '' ? (
        <div className={styles.media}>
          <img
            className={styles.photo}
            src={photo}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setPhotoFailed(true)}
          />
          <span className={styles.badge}>{SPONSORED_BADGE}</span>
        </div>
      ) : null}
      <div className={styles.body}>
        <div className={styles.texts}>
          {photo === '' ? (
            <span className={styles.inlineBadge} style={{ color: look.accent }}>
              {SPONSORED_BADGE}
            </span>
          ) : null}
          <p className={styles.title}>{ad.title}</p>
          {ad.body?.trim() ? (
            <p className={styles.text} style={{ color: look.mutedTextColor }}>
              {ad.body}
            </p>
          ) : null}
        </div>
        <span className={styles.go} style={{ background: look.accent, color: look.onAccent }}>
          {DISCOVER_MORE}
          <InlineSvg svg={arrowGo} size={16} fill="currentColor" />
        </span>
      </div>
    </button>
  );
}

export interface FeedAdItemProps {
  ad: AppAd;
  liked: boolean;
  onToggleLike: () => Promise<AdLikeOutcome> | undefined;
  onOpened?: (ad: AppAd) => void;
  /** Told once after the video advert has been in view for 2 s (the impression count). */
  onImpression?: (ad: AppAd) => void;
}

/** One advert of the feed: the video tile for a promoted video, the styled card for every other. */
export function FeedAdItem({ ad, liked, onToggleLike, onOpened, onImpression }: FeedAdItemProps) {
  if (!ad.isVideoPromoted) return <AppAdCard ad={ad} onOpened={onOpened} />;
  const toggle = () => {
    void onToggleLike()?.then((outcome) => {
      if (outcome.kind === 'failed') showLiquidSnackBar(outcome.message, { isError: true });
    });
  };
  return (
    <FeedAdVideoTile
      ad={ad}
      liked={liked}
      onToggleLike={toggle}
      onOpened={onOpened}
      onImpression={onImpression}
    />
  );
}
