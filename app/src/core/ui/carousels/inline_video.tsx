import { Capacitor } from '@capacitor/core';
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../toolkit/logger.ts';
import { useScreenShown } from '../decorations/use_motion_allowed.ts';

/** The address a video path plays from: web addresses as they are, local files through the web view's bridge. */
export function videoSourceFor(path: string): string {
  if (path.startsWith('http')) return path;
  return Capacitor.convertFileSrc(path);
}

/**
 * The video advert's inline player: muted and looping, started once it can play and only while at least half
 * of it is on screen (and the advert is in rollout). A video that fails leaves the card's still look.
 */
export function InlineAdVideo({
  src,
  inRollout,
  poster,
  onReady,
}: {
  src: string;
  inRollout: boolean;
  poster?: string;
  onReady?: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [visible, setVisible] = useState(false);
  const shown = useScreenShown();

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const observer = new IntersectionObserver(([entry]) => setVisible(entry.intersectionRatio >= 0.5), {
      threshold: [0, 0.5, 1],
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = video.current;
    if (!el || phase !== 'ready') return;
    if (visible && inRollout && shown) {
      el.play().catch((e) => logger.info('InlineAdVideo', 'play refused:', String(e)));
    } else el.pause();
  }, [phase, visible, inRollout, shown]);

  if (!src) return null;
  return (
    <video
      ref={video}
      src={src}
      poster={poster}
      muted
      loop
      playsInline
      preload="auto"
      data-video-state={phase}
      onLoadedData={() => {
        setPhase('ready');
        onReady?.();
      }}
      onError={() => setPhase('failed')}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: phase === 'failed' ? 'none' : 'block',
      }}
    />
  );
}

/** A listing's video with the player's controls, muted at start, looping; a failure says so over the tile. */
export function ListingVideoPlayer({ path }: { path: string }) {
  const [failed, setFailed] = useState(false);
  const shown = useScreenShown();
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    if (!shown) video.current?.pause();
  }, [shown]);
  if (failed) {
    return (
      <div
        data-video-state="failed"
        style={{
          width: '100%',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          background: '#000',
          color: '#FFFFFF',
        }}
      >
        فشل تشغيل الفيديو
      </div>
    );
  }
  return (
    <video
      ref={video}
      src={videoSourceFor(path)}
      controls
      autoPlay
      muted
      loop
      playsInline
      data-video-state="loading"
      onLoadedData={(e) => {
        e.currentTarget.dataset.videoState = 'ready';
      }}
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', background: '#000', display: 'block' }}
    />
  );
}
