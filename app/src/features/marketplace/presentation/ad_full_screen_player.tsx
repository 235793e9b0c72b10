/*
 * Plays an advert's video over the whole screen by moving the card's existing controller into its
 * own slot. Playback facts come from the controller through listeners, while mute, control
 * visibility and drag offset are local state. Pointer events on the content become either a tap,
 * which flips the controls, or a vertical drag, which closes the player or springs back. A single
 * timer hides the controls, and most button handlers restart it. Mounting turns sound and
 * immersive bars on; unmounting clears the timer and restores the bars, but leaves the controller
 * running for its owner.
 */
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import volumeOff from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import volumeUp from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import pauseIcon from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import {
  galleryDragOpacity,
  releaseSpeed,
  shouldCloseGallery,
} from '../../../core/ui/helpers/gallery_drag.ts';
import { useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import { formatPlayerTime } from '../domain/ad_rollout.ts';
import type { AdVideoController } from '../domain/ad_video_controller.ts';
import type { AppAd } from '../domain/feed_ads_model.ts';
import styles from './ad_full_screen_player.module.css';
import { openAdvertActionUrl } from './advert_link.ts';
import { DISCOVER_MORE, SPONSORED_BADGE } from './advert_texts.ts';

/**
 * Counted from the last restart of the timer, not from when the player opened.
 */
const HIDE_CONTROLS_AFTER_MS = 3_000;
/** Movement below this is a tap, not a drag. */
const TAP_SLOP = 8;

/**
 * Switches the system bars for entering (`true`) or leaving (`false`) the player. On leaving, the
 * icon colour is set only after the mode change has finished. A failure is logged and otherwise
 * ignored, so playback does not depend on it.
 */
function setSystemBars(immersive: boolean): void {
  const ui = getPlatform().systemUi;
  const done = immersive
    ? ui.setMode('immersiveSticky')
    : ui.setMode('edgeToEdge').then(() => ui.setBarIcons('dark'));
  void done.catch((error: unknown) =>
    logger.info('AdFullScreenPlayer', 'system bars unchanged:', String(error)),
  );
}

/**
 * One drag by one pointer, from press to release. `startY` stays fixed, `lastY` follows each
 * accepted move, and `moved` never returns to false once set.
 */
interface DragState {
  id: number;
  startY: number;
  lastY: number;
  moved: boolean;
  /**
   * Time and position pairs from which the release speed is worked out.
   */
  samples: { t: number; y: number }[];
}

export interface AdFullScreenPlayerProps {
  /**
   * Shared with the card: the player plays, pauses, seeks and sets the volume, but does not
   * dispose of it.
   */
  controller: AdVideoController;
  ad: AppAd;
}

/**
 * The video advert full screen, with sound: controls that hide after 3 s, a seek bar, mute, and a vertical drag
 * that closes it. It closes with its muted flag as the result (the system back gives none); the card keeps the
 * video.
 */
export function AdFullScreenPlayer({ controller, ad }: AdFullScreenPlayerProps) {
  const playing = useListenable(controller, (c) => c.isPlaying);
  const position = useListenable(controller, (c) => c.positionMs);
  const duration = useListenable(controller, (c) => c.durationMs);
  const initialized = useListenable(controller, (c) => c.isInitialized);
  // Starts unmuted to match the volume of 1 set on mount.
  const [muted, setMuted] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  // How far the content is shifted, in pixels; negative is upwards. It drives both the transform
  // and the opacity.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const slot = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, so that handlers and the touch claim read the live gesture at once, without waiting for
  // a render.
  const drag = useRef<DragState | null>(null);
  const content = useRef<HTMLDivElement>(null);
  // touch-action none alone leaves the browser a fling after a flick that closes the player, and the fling
  // swallows the next tap
  useTouchDragClaim(content, () => drag.current?.moved === true);
  // Refreshed on each render, so closing returns the current mute choice.
  const mutedNow = useRef(muted);
  mutedNow.current = muted;

  // Cancels the pending timer before starting another; otherwise an older one would hide the
  // controls early. The empty dependency list keeps its identity stable: the mount effect depends
  // on it, and a new function per render would rerun that effect and set the volume back to 1.
  const restartHideTimer = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setControlsShown(false);
    }, HIDE_CONTROLS_AFTER_MS);
  }, []);

  // Attaches the video first, then turns sound on and starts playback only if it is paused, so a
  // video already running carries on from its position.
  useEffect(() => {
    if (slot.current) controller.attachTo(slot.current);
    controller.setVolume(1);
    if (!controller.isPlaying) controller.play();
    setSystemBars(true);
    restartHideTimer();
    // Without the clear, the timer could still fire after the player is gone.
    return () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      setSystemBars(false);
    };
  }, [controller, restartHideTimer]);

  const close = () => appNavigator.pop(mutedNow.current);

  const showControls = () => {
    setControlsShown(true);
    restartHideTimer();
  };

  // Only showing the controls starts a new countdown. When a tap hides them, a pending timer may
  // still fire, but it just sets the same hidden state.
  const flipControls = () => {
    setControlsShown((shownNow) => {
      if (!shownNow) restartHideTimer();
      return !shownNow;
    });
  };

  // Asks the controller rather than the rendered `playing`, so the choice rests on its state at
  // the moment of the tap.
  const togglePlay = () => {
    if (controller.isPlaying) controller.pause();
    else controller.play();
    showControls();
  };

  const toggleMute = () => {
    // Computed once so that the state and the volume get the same choice.
    const next = !muted;
    setMuted(next);
    controller.setVolume(next ? 0 : 1);
    restartHideTimer();
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // A second finger is ignored until the first one's gesture has ended.
    if (drag.current) return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      moved: false,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = drag.current;
    if (!g || g.id !== e.pointerId) return;
    // With a press at y 300, a move to 305 is 5 px and is dropped; a move to 309 is 9 px and
    // starts the drag. `lastY` is still 300 then, so the content shifts by the full 9 px.
    if (!g.moved && Math.abs(e.clientY - g.startY) < TAP_SLOP) return;
    if (!g.moved) {
      g.moved = true;
      setDragging(true);
      // Keeps the moves and the release coming here even if the finger leaves the content. The
      // optional call skips environments without pointer capture.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    const dy = e.clientY - g.lastY;
    g.lastY = e.clientY;
    g.samples.push({ t: e.timeStamp, y: e.clientY });
    // Drops the oldest sample, so a long drag keeps only its latest 20 positions.
    if (g.samples.length > 20) g.samples.shift();
    setOffset((o) => o + dy);
  };

  // Ends the gesture in one of three ways: a press that never moved flips the controls, a drag
  // that is far or fast enough closes the player, and any other drag springs back. A cancelled
  // pointer neither flips nor closes.
  const onPointerEnd = (e: ReactPointerEvent, cancelled: boolean) => {
    const g = drag.current;
    if (!g || g.id !== e.pointerId) return;
    drag.current = null;
    if (!g.moved) {
      if (!cancelled) flipControls();
      return;
    }
    setDragging(false);
    // Adds the release time, so a finger held still before lifting shows up as a gap in the
    // samples.
    g.samples.push({ t: e.timeStamp, y: e.clientY });
    const total = g.lastY - g.startY;
    if (!cancelled && shouldCloseGallery(total, releaseSpeed(g.samples))) {
      // The offset is left as it is, so the content does not spring back while the player closes.
      close();
      return;
    }
    setOffset(0);
  };

  // Keeps the slider's range at least 1 wide while the duration is still 0.
  const max = Math.max(1, duration);
  // Holds the position inside the video: with a duration of 60000, -50 becomes 0 and 60400 becomes
  // 60000.
  const value = Math.min(Math.max(0, position), duration);
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  return (
    <div className={styles.barrier} data-testid="ad-player">
      <div
        ref={content}
        className={styles.content}
        data-testid="ad-player-content"
        data-dragging={dragging ? 'true' : 'false'}
        data-offset={Math.round(offset)}
        style={{
          transform: `translateY(${offset}px)`,
          opacity: galleryDragOpacity(offset),
          transition: dragging ? 'none' : 'transform 250ms ease-out, opacity 200ms linear',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
      >
        <div ref={slot} className={styles.video} />
        {initialized ? null : <span className={styles.spinner} />}
      </div>
      <div
        className={styles.controls}
        data-testid="ad-player-controls"
        data-shown={controlsShown ? 'true' : 'false'}
        style={{ opacity: controlsShown ? 1 : 0 }}
      >
        <div className={styles.top}>
          <span className={styles.badge}>{SPONSORED_BADGE}</span>
          <button type="button" className={styles.close} aria-label="إغلاق" onClick={close}>
            <InlineSvg svg={closeIcon} size={22} fill="#fff" />
          </button>
        </div>
        <button
          type="button"
          className={styles.centre}
          aria-label={playing ? 'إيقاف مؤقت' : 'تشغيل'}
          data-testid="ad-player-toggle"
          onClick={togglePlay}
        >
          <InlineSvg svg={playing ? pauseIcon : playIcon} size={36} fill="#fff" />
        </button>
        <div className={styles.bottom} onPointerDown={stop}>
          {initialized ? (
            <input
              type="range"
              className={styles.slider}
              aria-label="موضع الفيديو"
              min={0}
              max={max}
              step={1}
              value={value}
              onChange={(e) => controller.seekTo(Math.trunc(Number(e.currentTarget.value)))}
              onPointerUp={restartHideTimer}
              onKeyUp={restartHideTimer}
            />
          ) : null}
          <div className={styles.row}>
            <button
              type="button"
              className={styles.mute}
              aria-label={muted ? 'تشغيل الصوت' : 'كتم الصوت'}
              onClick={toggleMute}
            >
              <InlineSvg svg={muted ? volumeOff : volumeUp} size={20} fill="#fff" />
            </button>
            {initialized ? (
              <span className={styles.time} data-testid="ad-player-time">
                {formatPlayerTime(value)} / {formatPlayerTime(duration)}
              </span>
            ) : null}
            <span className={styles.flex} />
            <button
              type="button"
              className={styles.discover}
              onClick={() => void openAdvertActionUrl(ad.actionUrl)}
            >
              {DISCOVER_MORE}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
