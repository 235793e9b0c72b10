/*
 * Runs a one-touch canvas game inside a card, driven by the browser's frame clock. One
 * TunnelRunnerState, made once per mount, holds the run; each animation frame advances it, hands
 * it to paintTunnel, and writes the score, flash and backdrop straight into the DOM. Changes in
 * the state reach React through onChange, which renders again only when the text from viewKey
 * differs. Presses on the field go to the state as taps, so buttons lying on the field have to
 * stop their own presses from bubbling.
 */
import gRefresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { realTimers } from '../../../core/toolkit/timers.ts';
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import type { HookSuccessCopy } from '../domain/home_hook.ts';
import { type TunnelRunnerDeps, TunnelRunnerState, tunnelTaunt } from '../domain/tunnel_runner_state.ts';
import { GameTopAvatarsRow, GameTopPodium, SyriaFlagGlyph } from './game_leaderboard_views.tsx';
import styles from './tunnel_runner_game.module.css';
import { paintTunnel } from './tunnel_runner_painter.ts';

/**
 * Relative to the app's base URL, which is put in front at each use, so it has no leading slash.
 */
export const COIN_ASSET = 'assets/icon/app_icon_foreground.png';
const coinUrl = () => `${import.meta.env.BASE_URL}${COIN_ASSET}`;

/**
 * Rejects when the image cannot be loaded or decoded; the caller then leaves the sprite null and
 * the painter draws a plain disc.
 */
async function loadCoinSprite(): Promise<CanvasImageSource> {
  const img = new Image();
  img.src = coinUrl();
  await img.decode();
  // Without createImageBitmap the decoded image itself is drawn. Otherwise it is resized once
  // here, so each frame starts from 48 × 48 pixels.
  if (typeof createImageBitmap !== 'function') return img;
  return createImageBitmap(img, { resizeWidth: 48, resizeHeight: 48, resizeQuality: 'high' });
}

/** What the game reaches outside itself; the hook card gives the app's, tests and benches their own. */
export type TunnelRunnerWorld = Omit<TunnelRunnerDeps, 'onChange' | 'timers' | 'haptic'> &
  Partial<Pick<TunnelRunnerDeps, 'timers' | 'haptic'>>;

export interface TunnelRunnerGameProps {
  copy: HookSuccessCopy;
  onSuccess: () => void;
  /**
   * Read only when the run is made; passing another object later has no effect on a mounted game.
   */
  world: TunnelRunnerWorld;
  navigator: AppNavigator;
  /** Called with each frame's painting time, for the bench. */
  onFramePainted?: (ms: number) => void;
  /** Hands the run to a driver (the bench, a test page). */
  onState?: (state: TunnelRunnerState) => void;
}

// What the panels show; the canvas is repainted every frame without a render.
function viewKey(s: TunnelRunnerState): string {
  const top = s.leaderboard[0];
  // Whatever a panel shows has to be in this list, or its change alone causes no render. A running
  // score going from 50 to 100 gives the same text, since -1 stands in its place, so React has
  // nothing to do.
  return [
    s.started,
    s.over,
    // while running the score is written straight into its text each frame
    s.running ? -1 : s.score,
    s.coins,
    s.best,
    s.newRecord,
    s.successShown,
    s.rank,
    s.startLine,
    s.leaderboard.length,
    top?.userId,
    top?.bestScore,
  ].join('|');
}

/** The one-touch tunnel runner, filling its square card. */
export function TunnelRunnerGame({
  copy,
  onSuccess,
  world,
  navigator,
  onFramePainted,
  onState,
}: TunnelRunnerGameProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const field = useRef<HTMLDivElement>(null);
  // nothing on the field moves with a finger: touch-action none alone still leaves the browser a fling after a
  // swipe across it, and the fling swallows the next tap (an avatar, replay)
  useTouchDragClaim(field, () => true);
  const flash = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const scoreText = useRef<HTMLDivElement>(null);
  // Null until the image is ready, and for good if loading fails. The loop reads it in each frame,
  // so a late sprite appears without a restart.
  const sprite = useRef<CanvasImageSource | null>(null);
  // The value itself is not read: a different key makes React render, and an equal one is dropped.
  const [, setKey] = useState('');
  // Zero until the field is measured; the frame loop does not start while the width is zero.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // The initializer runs once per mount, so later renders keep the same run.
  const [state] = useState(
    () =>
      new TunnelRunnerState({
        // These defaults stand before the spread of world, so a world with its own haptic or
        // timers replaces them. A failed vibration is ignored.
        haptic: (kind) =>
          void getPlatform()
            .haptics.feedback(kind)
            .catch(() => {}),
        timers: realTimers,
        ...world,
        // Comes after the spread, so world cannot replace it. It reads the state variable, which
        // is assigned only once the constructor has returned, so it must not be called from inside
        // the constructor.
        onChange: () => setKey(viewKey(state)),
      }),
  );

  // Measures before the browser paints, then again whenever the field's box changes; a new size
  // restarts the frame loop with a bitmap to match.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the driver is told once, when the run is made
  useEffect(() => {
    // The image may arrive after unmounting; the flag keeps it from being stored then.
    let alive = true;
    onState?.(state);
    void state.loadTunnelRunnerScores();
    loadCoinSprite()
      .then((image) => {
        if (alive) sprite.current = image;
      })
      .catch(() => {});
    return () => {
      alive = false;
      state.dispose();
    };
  }, [state]);

  const copyAccent = copy.accent;
  // Holds the latest callback outside the effect's dependencies, so a parent passing a new
  // function on each render does not restart the loop.
  const onPainted = useRef(onFramePainted);
  onPainted.current = onFramePainted;
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || size.w === 0) return;
    // A field 360 css px wide at ratio 2 gets a bitmap 720 pixels wide. Setting the width or
    // height resets the context, transform included, so the transform has to be set afterwards;
    // from then on all drawing is in css px.
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(size.w * ratio);
    el.height = Math.round(size.h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Time counts from here, so it begins again near 1 whenever a new size or accent restarts the
    // effect.
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // Asked for first, so that frame holds the pending request for the cleanup to cancel, and an
      // error while painting does not end the loop.
      frame = requestAnimationFrame(tick);
      const began = performance.now();
      // A frame's timestamp can lie before the start taken above, which would make the difference
      // negative; the floor keeps it at 1 or more. The state moves before painting, so the picture
      // shows this frame's positions.
      state.onTunnelRunnerTick(Math.max(1, now - start));
      paintTunnel(ctx, size.w, size.h, state, copyAccent, sprite.current, ratio);
      // The score element exists only while running, and comparing first avoids touching the DOM
      // in frames where the score stays the same.
      if (scoreText.current && scoreText.current.textContent !== String(state.score)) {
        scoreText.current.textContent = String(state.score);
      }
      if (flash.current) {
        // The flash fades by taking its opacity from the state; a flashY of 0.5 places it 100px
        // from the top.
        const shown = state.running && state.flash > 0;
        flash.current.style.opacity = shown ? String(state.flash) : '0';
        flash.current.style.top = `${state.flashY * 200}px`;
      }
      if (backdrop.current) {
        // The opacity swings between 0.84 and 0.96. In the gradient below, 0.15 of half the width
        // is 7.5%, which gives 57.5%, and -0.2 of half the height gives 40%; a field of 300 by 300
        // gets a radius of 360px.
        const glow = 0.9 + 0.06 * Math.sin(state.idlePhase);
        // centred at (0.15, -0.2) from the field's middle, reaching 1.2 of its side
        backdrop.current.style.background = `radial-gradient(circle ${(1.2 * Math.min(size.w, size.h)).toFixed(1)}px at 57.5% 40%, rgba(26, 10, 13, ${glow.toFixed(3)}) 0%, rgb(8, 8, 16) 50%, #000 100%)`;
      }
      // The reported time takes in the state's step and the DOM writes as well as the canvas
      // drawing.
      onPainted.current?.(performance.now() - began);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [state, size, copyAccent]);

  const accent = (opacity: number) => colorToCss(withOpacity(copy.accent, opacity));
  const idle = !state.started && !state.over;
  const top = state.leaderboard[0];
  const onPress = (e: PointerEvent) => {
    // A mouse counts only with its main button; touch and pen presses pass whatever button they
    // report.
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    state.onTunnelRunnerTap();
  };

  return (
    <div
      ref={field}
      className={styles.field}
      onPointerDown={onPress}
      data-tunnel-runner={state.over ? 'over' : state.started ? 'running' : 'idle'}
    >
      <div ref={backdrop} className={styles.layer} />
      <canvas ref={canvas} className={styles.canvas} data-tunnel-canvas="" />
      {state.running ? (
        <div ref={flash} className={styles.flash} style={{ opacity: 0 }}>
          +50
        </div>
      ) : null}
      {state.running && state.leaderboard.length > 0 ? (
        <div className={styles.avatars}>
          <GameTopAvatarsRow entries={state.leaderboard} navigator={navigator} />
        </div>
      ) : null}
      {state.running ? (
        <div ref={scoreText} className={styles.score} data-run-score="">
          {state.score}
        </div>
      ) : null}
      {idle ? (
        <div className={styles.startPanel} data-start-panel="">
          <SyriaFlagGlyph width={36} />
          <div className={styles.startLine}>{state.startLine}</div>
          {top && top.bestScore > 0 ? (
            <div className={styles.recordLine}>
              <SyriaFlagGlyph width={14} />
              <span>الرقم القياسي: {top.bestScore}</span>
            </div>
          ) : null}
          <div className={styles.tapToStart} style={{ color: accent(0.85) }}>
            اضغط للبدء
          </div>
          {state.leaderboard.length > 0 ? (
            <div style={{ marginBlockStart: 16 }}>
              <GameTopAvatarsRow entries={state.leaderboard} navigator={navigator} />
            </div>
          ) : null}
        </div>
      ) : null}
      {state.over ? (
        <GameOverPanel
          state={state}
          copy={copy}
          onSuccess={onSuccess}
          navigator={navigator}
          fieldHeight={size.h}
        />
      ) : null}
    </div>
  );
}

/**
 * The replay button lies inside the field, where a press is a tap for the game; without this the
 * tap would reach the state before the button's click.
 */
const keepPress = (e: PointerEvent) => e.stopPropagation();

/**
 * Mounted only while the run is over, and reads the state directly at render time, relying on
 * viewKey for a render when a value changes. The success button is laid out from the start and
 * only made visible later, so its arrival does not shift the panel.
 */
function GameOverPanel({
  state,
  copy,
  onSuccess,
  navigator,
  fieldHeight,
}: {
  state: TunnelRunnerState;
  copy: HookSuccessCopy;
  onSuccess: () => void;
  navigator: AppNavigator;
  fieldHeight: number;
}) {
  const accent = (opacity: number) => colorToCss(withOpacity(copy.accent, opacity));
  // Its length picks the font size below, counted in code points rather than UTF-16 units: 25 give
  // 18px, 26 give 15px.
  const taunt = tunnelTaunt(state.score);
  // A field 260 px high is still too low, 261 is enough. The viewer's rank line depends on this
  // too, and is left out for ranks 1 to 3 or when the viewer is already on the podium.
  const showPodium = fieldHeight > 260 && state.leaderboard.length > 0;
  return (
    <div className={styles.overPanel} data-game-over="">
      <FitDown>
        {state.newRecord ? (
          <div className={styles.badge} data-new-record="">
            <SyriaFlagGlyph width={20} />
            <span>رقم قياسي جديد!</span>
          </div>
        ) : null}
        <div className={styles.bigScore} data-final-score="">
          {state.score}
        </div>
        {state.best > 0 ? <div className={styles.best}>الأفضل: {state.best}</div> : null}
        {state.coins > 0 ? (
          <div className={styles.coins} style={{ color: accent(0.9) }}>
            <img
              src={`${import.meta.env.BASE_URL}${COIN_ASSET}`}
              alt=""
              width={16}
              height={16}
              onError={(e) => {
                // A coin image that fails to load disappears, leaving the count beside it.
                e.currentTarget.style.display = 'none';
              }}
            />
            <span>× {state.coins}</span>
          </div>
        ) : null}
        <div className={styles.taunt} style={{ fontSize: [...taunt].length <= 25 ? 18 : 15 }}>
          {taunt}
        </div>
        {showPodium ? (
          <div className={styles.podium}>
            <GameTopPodium entries={state.leaderboard} navigator={navigator} />
          </div>
        ) : null}
        {showPodium && state.rank > 3 && !state.isViewerInGameTopThree() ? (
          <div className={styles.rank}>
            <SyriaFlagGlyph width={16} />
            <span>ترتيبك: {state.rank}</span>
          </div>
        ) : null}
      </FitDown>
      <div className={styles.successRow}>
        <button
          type="button"
          className={styles.success}
          style={{
            opacity: state.successShown ? 1 : 0,
            pointerEvents: state.successShown ? 'auto' : 'none',
            color: accent(1),
            background: accent(0.15),
            borderColor: accent(0.5),
          }}
          tabIndex={state.successShown ? 0 : -1}
          aria-hidden={!state.successShown}
          data-success-button={state.successShown ? 'shown' : 'hidden'}
          onPointerDown={(e) => {
            // Stopped only while the button is shown; when hidden it takes no pointer events and a
            // press there belongs to the field.
            if (state.successShown) e.stopPropagation();
          }}
          onClick={(e) => {
            e.stopPropagation();
            // Turning off pointer events does not stop a click made by keyboard or script, so the
            // state is checked again.
            if (state.successShown) onSuccess();
          }}
        >
          {copy.buttonText}
        </button>
      </div>
      <button
        type="button"
        className={styles.replay}
        aria-label="إعادة"
        data-replay=""
        onPointerDown={keepPress}
        onClick={(e) => {
          e.stopPropagation();
          state.startTunnelRun();
        }}
      >
        <InlineSvg svg={gRefresh} size={20} fill="rgba(255, 255, 255, 0.8)" />
      </button>
    </div>
  );
}

/** Shrinks its content to the free height when it does not fit; never enlarges it. */
function FitDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // Without a dependency list this runs after every render, as the children may have changed
  // height. It settles because setting an equal scale causes no further change.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      // The layout height ignores the transform, so the scale does not feed back into its own
      // measurement. Content 300 px high in 240 px of room gives 0.8, in 400 px it gives 1; empty
      // content gives 1 instead of dividing by zero.
      const h = i.offsetHeight;
      setScale(h > 0 ? Math.min(1, o.clientHeight / h) : 1);
    };
    fit();
    // Watches the room and the content, since either can change size without a render, for
    // instance when a font loads.
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  });
  return (
    <div ref={outer} className={styles.fit}>
      <div
        ref={inner}
        className={styles.content}
        style={{ transform: `scale(${scale})` }}
        data-fit-scale={scale.toFixed(3)}
      >
        {children}
      </div>
    </div>
  );
}
