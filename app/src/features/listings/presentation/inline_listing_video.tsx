/*
 * Plays a listing's video in place, from the web or from a file on the phone, and shows an error
 * panel when there is nothing to play. One phase value decides what lies over the player: a
 * spinner while it loads, then the sound pill, or an error text when playback fails later. A
 * failure during loading replaces the whole player, while a later one leaves it mounted under the
 * text.
 */
import { Capacitor } from '@capacitor/core';
import { useRef, useState } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import styles from './inline_listing_video.module.css';
import { CardIcon } from './listing_card_icons.tsx';
import { listingMediaSource } from './listing_media_source.ts';

export interface MutedVideoBadgeProps {
  muted: boolean;
  onTap: () => void;
}

/** The pill over a playing video that tells the user a tap brings the sound. */
export function MutedVideoBadge({ muted, onTap }: MutedVideoBadgeProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={muted ? 'اضغط للصوت' : 'كتم الصوت'}
      data-testid="muted-video-badge"
      data-muted={muted ? 'true' : 'false'}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: muted ? 4 : 0,
        padding: '6px 10px',
        borderRadius: 20,
        border: 'none',
        background: 'rgba(0, 0, 0, 0.541)',
        color: '#fff',
        fontSize: 11,
        fontWeight: 500,
        cursor: 'pointer',
        transition: 'all 200ms',
      }}
    >
      <CardIcon codePoint={muted ? 0xf0299 : 0xf029a} size={18} color="#fff" />
      {muted ? <span>اضغط للصوت</span> : null}
    </button>
  );
}

export interface InlineListingVideoProps {
  /** The listing's video entry: a web address, or a file of a listing still being published from this phone. */
  videoUrl: string | null;
  listing: Pick<Listing, 'isLocalOnly' | 'syncState'>;
}

/**
 * 'loading' goes to 'ready' once the first data is in, or to 'broken' on an error. An error after
 * that gives 'failedWhilePlaying'.
 */
type Phase = 'loading' | 'ready' | 'broken' | 'failedWhilePlaying';

/** A listing's video in the photo pager: a spinner while it loads, the player muted at first, or an error panel. */
export function InlineListingVideo({ videoUrl, listing }: InlineListingVideoProps) {
  const source = listingMediaSource(videoUrl, listing);
  // A web view cannot load a bare device path, so Capacitor turns it into an address it can. A
  // source of any other kind gives null and ends in the error panel.
  const url =
    source.kind === 'network'
      ? source.url
      : source.kind === 'local'
        ? Capacitor.convertFileSrc(source.path)
        : null;
  // Without an address no media event would come to end the loading, so the phase starts as
  // 'broken'.
  const [phase, setPhase] = useState<Phase>(url === null ? 'broken' : 'loading');
  const [muted, setMuted] = useState(true);
  const video = useRef<HTMLVideoElement>(null);
  // Absolute with zero insets, so the pager must give this a positioned box to fill.
  const panel = { position: 'absolute', inset: 0, background: '#000' } as const;
  if (url === null || phase === 'broken') {
    return (
      <div
        style={{
          ...panel,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        data-testid="inline-video-error"
      >
        <CardIcon codePoint={0xe238} size={40} color="#F44336" />
        <span style={{ color: '#fff', marginBlockStart: 8 }}>لا يمكن تشغيل الفيديو</span>
      </div>
    );
  }
  const toggleMute = () => {
    const next = !muted;
    setMuted(next);
    // React has no volume prop for a video, so the element is set through its ref. Doing it inside
    // the tap handler also lets the browser count the unmuting as the user's own gesture.
    if (video.current) {
      video.current.muted = next;
      video.current.volume = next ? 0 : 1;
    }
  };
  return (
    <div style={panel} data-testid="inline-video">
      <video
        ref={video}
        src={url}
        controls
        muted={muted}
        playsInline
        preload="metadata"
        style={{
          inlineSize: '100%',
          blockSize: '100%',
          objectFit: 'contain',
          visibility: phase === 'loading' ? 'hidden' : 'visible',
        }}
        onLoadedData={() => setPhase('ready')}
        onError={() => {
          logger.info('InlineListingVideo', 'video could not be played');
          // The updater form reads the phase as it is when the error arrives, not the one captured
          // at the last render. That phase alone decides between the full panel and the text over
          // the player.
          setPhase((p) => (p === 'loading' ? 'broken' : 'failedWhilePlaying'));
        }}
      />
      {phase === 'loading' ? (
        <div style={{ ...panel, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span role="progressbar" aria-label="تحميل الفيديو" className={styles.spinner} />
        </div>
      ) : null}
      {phase === 'failedWhilePlaying' ? (
        <div
          style={{
            ...panel,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            pointerEvents: 'none',
          }}
        >
          {/* a dark pill under the white text: the frame it stopped on may be as light as the text */}
          <span
            data-testid="inline-video-play-error"
            style={{ padding: '6px 12px', borderRadius: 12, background: 'rgba(0, 0, 0, 0.6)' }}
          >
            فشل تشغيل الفيديو
          </span>
        </div>
      ) : null}
      {phase === 'ready' ? (
        <div style={{ position: 'absolute', left: 12, bottom: 52 }}>
          <MutedVideoBadge muted={muted} onTap={toggleMute} />
        </div>
      ) : null}
    </div>
  );
}
