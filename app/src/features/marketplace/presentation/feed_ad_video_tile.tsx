import { useEffect, useMemo, useRef, useState } from 'react';
import { videoSourceFor } from '../../../core/ui/carousels/inline_video.tsx';
import { AnimatedGlowFrame } from '../../../core/ui/decorations/glow_frame.tsx';
import { useScreenShown } from '../../../core/ui/decorations/use_motion_allowed.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import type { Color } from '../../../core/ui/helpers/color.ts';
import { launchUrlIfSupported } from '../../../core/ui/links/link_openers.ts';
import {
  AdvertActionButton,
  AdvertLikeButton,
} from '../../listings/presentation/small_display_components.tsx';
import type { AppAd } from '../domain/feed_ads_model.ts';
import styles from './feed_ad_card.module.css';
import { adColor } from './feed_ad_look.ts';

const SPONSORED_BADGE = 'إعلان ممول';
const DISCOVER_MORE = 'اكتشف المزيد';
const VOLUME_OFF = 0xf0299;
const VOLUME_UP = 0xf029a;
const IMPRESSION_AFTER_MS = 2_000;
const BRAND_RING: readonly Color[] = [0xff8b0000, 0xffff5252, 0xffffb74d, 0xff8b0000];

export interface FeedAdVideoTileProps {
  ad: AppAd;
  liked: boolean;
  onToggleLike: () => void;
  onOpened?: (ad: AppAd) => void;
  onImpression?: (ad: AppAd) => void;
}

/**
 * The promoted video advert: its video plays muted while at least half of it is on screen (on devices in its
 * autoplay share), a tap on the video turns the sound on or off, and after 2 s in view it counts one impression.
 */
export function FeedAdVideoTile({ ad, liked, onToggleLike, onOpened, onImpression }: FeedAdVideoTileProps) {
  // fixed when the tile is made: a later copy of the advert does not restart the player or re-roll the share
  const [source] = useState(() => videoSourceFor((ad.videoUrl ?? '').trim()));
  const [inRollout] = useState(() => Math.random() * 100 < ad.autoplayPercent);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [muted, setMuted] = useState(true);
  const [visible, setVisible] = useState(false);
  const shown = useScreenShown();
  const mode = useGlassMode();
  const tile = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const counted = useRef(false);
  const mounted = useRef(true);
  const impression = useRef(onImpression);
  impression.current = onImpression;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const el = tile.current;
    if (!el) return;
    const observer = new IntersectionObserver(([entry]) => setVisible(entry.intersectionRatio >= 0.5), {
      threshold: [0, 0.5, 1],
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = video.current;
    if (!el || !ready) return;
    if (visible && shown && inRollout) void el.play().catch(() => undefined);
    else el.pause();
  }, [ready, visible, shown, inRollout]);

  useEffect(() => {
    // said where the count starts and stops, so a check can wait for it instead of guessing
    tile.current?.setAttribute('data-in-view', String(visible && shown));
    if (!visible || !shown || counted.current) return;
    const timer = setTimeout(() => {
      counted.current = true;
      impression.current?.(ad);
    }, IMPRESSION_AFTER_MS);
    return () => clearTimeout(timer);
  }, [visible, shown, ad]);

  const ring = useMemo(() => {
    const own = adColor(ad.styleConfig.glowColor) ?? adColor(ad.styleConfig.borderColor);
    return own === null ? BRAND_RING : [own, 0xffffffff, own];
  }, [ad.styleConfig]);
  const poster = (ad.thumbnailUrl ?? '').trim() || ad.imageUrl.trim() || undefined;
  const open = () => {
    onOpened?.(ad);
    void launchUrlIfSupported(ad.actionUrl.trim(), { isMounted: () => mounted.current });
  };

  return (
    <AnimatedGlowFrame
      radius={16}
      frameWidth={2}
      colors={ring}
      durationMs={3_500}
      animationStyle="rotate"
      pulseAmount={0.015}
      glowGrowth={1.22}
      animate={mode === 'rich'}
    >
      <div ref={tile} className={styles.tile} data-testid="feed-ad-video" data-ad-id={ad.id}>
        <button
          type="button"
          className={styles.tileMedia}
          aria-label={muted ? 'تشغيل الصوت' : 'كتم الصوت'}
          aria-pressed={!muted}
          onClick={() => setMuted((m) => !m)}
        >
          {failed || source === '' ? (
            poster ? (
              <img src={poster} alt="" />
            ) : null
          ) : (
            <video
              ref={video}
              src={source}
              poster={poster}
              muted={muted}
              loop
              playsInline
              preload="metadata"
              data-video-state={ready ? 'ready' : 'loading'}
              onLoadedData={() => setReady(true)}
              onError={() => setFailed(true)}
            />
          )}
        </button>
        <span className={styles.badge}>{SPONSORED_BADGE}</span>
        <div className={styles.shade}>
          <p className={styles.title}>{ad.title}</p>
          {ad.body?.trim() ? <p className={styles.text}>{ad.body}</p> : null}
          <button type="button" className={styles.openButton} onClick={open}>
            {DISCOVER_MORE}
          </button>
        </div>
        <div className={styles.controls}>
          <AdvertLikeButton liked={liked} count={ad.likesCount} onTap={onToggleLike} />
          <AdvertActionButton
            icon={muted ? VOLUME_OFF : VOLUME_UP}
            label={muted ? 'تشغيل الصوت' : 'كتم الصوت'}
            onTap={() => setMuted((m) => !m)}
          />
        </div>
      </div>
    </AnimatedGlowFrame>
  );
}
