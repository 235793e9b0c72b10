/*
 * Draws a video advert card and drives one AdVideoController that the card shares with the
 * full-screen player. The source and the autoplay decision are fixed on the first render; an
 * effect then makes the controller, and its initialization moves the card from loading to ready or
 * failed. Two signals, the card's visibility and whether its screen is shown, combine into inView,
 * which starts or pauses playback and runs the impression timer. While the player is open,
 * fullScreen makes the card's own effects leave the controller alone. When the player closes, its
 * result sets the card's mute state and the video layer is attached again.
 */
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import videoOff from '@material-symbols/svg-400/outlined/videocam_off.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { AdvertActionButton, AdvertLikeButton } from '#features/listings';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { videoSourceFor } from '../../../core/ui/carousels/inline_video.tsx';
import { AnimatedGlowFrame } from '../../../core/ui/decorations/glow_frame.tsx';
import { useScreenShown } from '../../../core/ui/decorations/use_motion_allowed.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import type { Color } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { isInAdRollout, pickAdCreative } from '../domain/ad_rollout.ts';
import { AdVideoController } from '../domain/ad_video_controller.ts';
import type { AppAd } from '../domain/feed_ads_model.ts';
import { openAdvertAction } from './advert_link.ts';
import { DISCOVER_MORE, SPONSORED_BADGE } from './advert_texts.ts';
import styles from './feed_ad_video_tile.module.css';

export const AD_PLAYER_ROUTE = 'ad_full_screen_player';
const VOLUME_OFF = 0xf0299;
const VOLUME_UP = 0xf029a;
const IMPRESSION_AFTER_MS = 2_000;
// accent red, gold, violet and the accent again; stronger on the dark theme
const RING_LIGHT: readonly Color[] = [0xb38b0000, 0xb3ffc107, 0xb37c4dff, 0xb38b0000];
const RING_DARK: readonly Color[] = [0xffff5252, 0xffffd54f, 0xffb388ff, 0xffff5252];

export interface FeedAdVideoTileProps {
  /**
   * The video source is taken from the first copy only, while the title, body, like count and
   * poster follow later copies.
   */
  ad: AppAd;
  liked: boolean;
  viewerId: string | null;
  onToggleLike: () => void;
  onOpened?: (ad: AppAd) => Promise<void> | void;
  /**
   * Called at most once for each mounted card, however often the card scrolls in and out of view.
   */
  onImpression?: (ad: AppAd) => void;
}

/**
 * The paid video advert: a portrait card whose video plays muted while at least half of it is on screen (for
 * viewers in its autoplay share), counts one impression after 2 s half in view, and opens the full-screen player
 * with sound on a tap of the video.
 */
export function FeedAdVideoTile(props: FeedAdVideoTileProps) {
  const { ad, liked, onToggleLike, onOpened } = props;
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  const shown = useScreenShown();
  // fixed when the card is made: a later copy of the advert does not restart the video or re-decide
  const [source] = useState(() => pickAdCreative(ad, Date.now()).trim());
  // The mode and viewer of the first render decide. A later change of mode still switches the
  // glow's animation but leaves autoplay as it was.
  const [autoplay] = useState(() => isInAdRollout(ad, props.viewerId, mode));
  // Kept in state and not in a ref, so the effects that attach, play and pause run again once the
  // controller exists.
  const [controller, setController] = useState<AdVideoController | null>(null);
  const [initialized, setInitialized] = useState(false);
  const [failed, setFailed] = useState(false);
  const [muted, setMuted] = useState(true);
  const [visible, setVisible] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const [playing, setPlaying] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const slot = useRef<HTMLButtonElement>(null);
  // A ref, because it must outlive the effect's reruns and changing it needs no new render.
  const counted = useRef(false);
  const mounted = useRef(true);
  // Holds the newest callback for the timer. If the callback were a dependency of the timer effect
  // instead, a parent passing a new function on each render would keep restarting the two seconds.
  const impression = useRef(props.onImpression);
  impression.current = props.onImpression;
  const inView = visible && shown;

  // Set to true in the effect as well as in the ref's initial value: React's strict mode runs the
  // cleanup and then the effect again in development, which would otherwise leave the flag false
  // on a live card.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (source === '') return;
    const made = new AdVideoController(videoSourceFor(source));
    // Copies the controller's playing flag into React state, which is what hides the play button
    // of a card without autoplay.
    made.addListener(() => setPlaying(made.isPlaying));
    setController(made);
    made.initialize().then(
      () => {
        // Initialization can settle after the cleanup has disposed this controller, so its outcome
        // is then ignored.
        if (!made.isDisposed) setInitialized(true);
      },
      (error: unknown) => {
        logger.info('PaidVideoAdCard', 'advert video failed:', String(error));
        if (!made.isDisposed) setFailed(true);
      },
    );
    // The card owns the controller. The full-screen player only borrows it, and this cleanup is
    // the one place in the card that disposes it.
    return () => made.dispose();
  }, [source]);

  useEffect(() => {
    const el = card.current;
    if (!el) return;
    // The 0.5 threshold makes the observer report when the half-way line is crossed. A ratio of
    // 0.5 counts as visible, 0.49 does not.
    const observer = new IntersectionObserver(([entry]) => setVisible(entry.intersectionRatio >= 0.5), {
      threshold: [0, 0.5, 1],
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // the card's own video layer, unless the player holds the video
  useEffect(() => {
    // The slot button is rendered only when the video is ready and not in full screen, so its ref
    // is filled by the time this effect runs. Closing the player mounts a new button element,
    // which is why fullScreen is a dependency: the video must be attached to that new element.
    if (controller && initialized && !failed && !fullScreen && slot.current)
      controller.attachTo(slot.current);
  }, [controller, initialized, failed, fullScreen]);

  useEffect(() => {
    // During full screen the card neither plays nor pauses, so scrolling or visibility changes
    // behind the player do not disturb it.
    if (!controller || !initialized || fullScreen) return;
    if (inView && autoplay) controller.play();
    else controller.pause();
  }, [controller, initialized, fullScreen, inView, autoplay]);

  useEffect(() => {
    if (!inView || counted.current) return;
    // The two seconds must be continuous. Leaving view after 1.5 s clears the timer, and the next
    // entry starts from zero; a new advert object restarts it too.
    const timer = setTimeout(() => {
      if (counted.current || !mounted.current) return;
      counted.current = true;
      impression.current?.(ad);
    }, IMPRESSION_AFTER_MS);
    return () => clearTimeout(timer);
  }, [inView, ad]);

  const toggleMute = () => {
    if (!controller) return;
    const next = !muted;
    setMuted(next);
    controller.setVolume(next ? 0 : 1);
  };

  // Hands the controller to the player and waits until the pushed route returns. The route's
  // result is the mute state the player ended with.
  const openFullScreen = async () => {
    if (!controller || !initialized) return;
    setFullScreen(true);
    let result: boolean | undefined;
    try {
      const { AdFullScreenPlayer } = await import('./ad_full_screen_player.tsx');
      result = await appNavigator.push<boolean>(
        AD_PLAYER_ROUTE,
        () => <AdFullScreenPlayer controller={controller} ad={ad} />,
        { modal: true },
      );
    } catch (error) {
      // the player's code could not be loaded (offline after an update): the card keeps its video
      logger.info('PaidVideoAdCard', 'player not opened:', String(error));
    }
    // The wait lasts as long as the player is open, so the card may have been unmounted and its
    // controller disposed meanwhile.
    if (!mounted.current || controller.isDisposed) return;
    setFullScreen(false);
    // A result of false keeps the sound on at volume 1. No result, as after a failed import, mutes
    // the card.
    const nextMuted = typeof result === 'boolean' ? result : true;
    setMuted(nextMuted);
    controller.setVolume(nextMuted ? 0 : 1);
    // Reads the ref because this function's own inView is the value from the render in which the
    // tap happened.
    if (visibleNow.current && autoplay) controller.play();
    else controller.pause();
  };
  // Declared below openFullScreen but read there only after an await, when this line has long run.
  // It is refreshed on each render.
  const visibleNow = useRef(inView);
  visibleNow.current = inView;

  // A blank thumbnail falls through to the image address, since the trimmed text is then empty and
  // || skips it.
  const poster = (ad.thumbnailUrl ?? '').trim() || ad.imageUrl.trim();
  const ready = initialized && !failed;
  const body = ad.body?.trim() ?? '';

  return (
    <div className={styles.frame}>
      <AnimatedGlowFrame
        radius={16}
        frameWidth={2}
        colors={dark ? RING_DARK : RING_LIGHT}
        durationMs={3_500}
        animationStyle="rotate"
        pulseAmount={0.015}
        glowGrowth={1.22}
        animate={mode === 'rich'}
      >
        <div
          ref={card}
          className={styles.card}
          data-testid="feed-ad-video"
          data-ad-id={ad.id}
          data-visible={inView ? 'true' : 'false'}
          data-autoplay={autoplay ? 'true' : 'false'}
          data-video-state={failed ? 'failed' : initialized ? 'ready' : 'loading'}
          data-source={source}
        >
          <Poster url={source === '' ? '' : poster} />
          {ready && !fullScreen ? (
            <button
              type="button"
              ref={slot}
              className={styles.video}
              aria-label="تشغيل بملء الشاشة"
              onClick={() => void openFullScreen()}
            />
          ) : null}
          {ready && !autoplay && !playing ? (
            <button
              type="button"
              className={styles.play}
              aria-label="تشغيل"
              data-testid="ad-play"
              onClick={() => {
                // Playback is requested in the tap itself, before openFullScreen waits for the
                // player's code. That call sets fullScreen before its first await, so the play and
                // pause effect returns early instead of pausing a card without autoplay.
                controller?.play();
                void openFullScreen();
              }}
            >
              <InlineSvg svg={playIcon} size={32} fill="#fff" />
            </button>
          ) : null}
          {!ready ? (
            <span className={styles.play} data-testid="ad-play-mark" aria-hidden="true">
              <InlineSvg svg={failed ? errorIcon : playIcon} size={32} fill="#fff" />
            </span>
          ) : null}
          <span className={styles.shade} />
          <span className={styles.badge}>{SPONSORED_BADGE}</span>
          {ready && autoplay ? (
            <span className={styles.mute}>
              <AdvertActionButton
                icon={muted ? VOLUME_OFF : VOLUME_UP}
                label={muted ? 'تشغيل الصوت' : 'كتم الصوت'}
                onTap={toggleMute}
              />
            </span>
          ) : null}
          {!initialized && !failed ? <span className={styles.spinner} data-testid="ad-spinner" /> : null}
          <div className={styles.bottom}>
            <div className={styles.texts}>
              <p className={styles.title}>{ad.title}</p>
              {body !== '' ? <p className={styles.text}>{ad.body}</p> : null}
              <button
                type="button"
                className={styles.discover}
                onClick={() => void openAdvertAction(ad, onOpened, () => mounted.current)}
              >
                {DISCOVER_MORE}
              </button>
            </div>
            <AdvertLikeButton liked={liked} count={ad.likesCount} onTap={onToggleLike} />
          </div>
        </div>
      </AnimatedGlowFrame>
    </div>
  );
}

/**
 * A failed image is remembered for as long as this component stays mounted, and that check comes
 * before the one for an empty address.
 */
function Poster({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <span className={styles.posterFailed}>
        <InlineSvg svg={videoOff} size={64} fill="rgba(255, 255, 255, 0.38)" />
      </span>
    );
  }
  if (url === '') return <span className={styles.posterBlank} />;
  return <img className={styles.poster} src={url} alt="" decoding="async" onError={() => setBroken(true)} />;
}
