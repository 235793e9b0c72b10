/*
 * Provides small display pieces for countdowns, adverts, settings, guide pages, the share marquee
 * and an anchored popup. The arithmetic and text rules come from small_display_rules, and the
 * components here turn the results into markup. Most hold no state and report taps through
 * callbacks. The moving pieces write transforms or opacity straight to their elements through
 * refs, so a frame costs no React render, and they stop their loop, listener or animation on
 * unmount.
 */
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { CardIcon } from './listing_card_icons.tsx';
import styles from './small_display_components.module.css';
import {
  AppearanceAnimation,
  anchoredPopupFrame,
  bouncingArrowOffset,
  bouncingArrowValue,
  compactAdvertCount,
  countdownChipText,
  countdownUnitText,
  shareMarqueeLayout,
  shareMarqueeShift,
} from './small_display_rules.ts';

const BRAND = '#8B0000';
/**
 * Tints arrive as numeric colours, unlike BRAND, which is already a CSS string; this turns one
 * into CSS at the given opacity.
 */
const tintCss = (tint: number, opacity = 1) => colorToCss(withOpacity(tint, opacity));

/** One unit of the event countdown: the two-digit value in a glowing box over its label. */
export function CountdownUnit({ value, label, tint }: { value: number; label: string; tint: number }) {
  // The key on the box makes React replace the element whenever the value changes, so an animation
  // that the countdownBox class runs on appearance starts over with each new number. The label
  // sits outside the box and is kept.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        key={value}
        className={styles.countdownBox}
        style={{
          padding: '8px 12px',
          borderRadius: 12,
          background: tintCss(tint, 0.15),
          border: `2px solid ${tintCss(tint, 0.3)}`,
          boxShadow: `0 0 12px -2px ${tintCss(tint, 0.2)}`,
        }}
      >
        <span
          dir="ltr"
          style={{
            fontSize: 24,
            fontWeight: 900,
            fontVariantNumeric: 'tabular-nums',
            color: tintCss(tint),
            textShadow: `0 0 8px ${tintCss(tint, 0.5)}`,
          }}
        >
          {countdownUnitText(value)}
        </span>
      </div>
      <span style={{ marginBlockStart: 8, fontSize: 11, fontWeight: 800, color: tintCss(tint, 0.9) }}>
        {label}
      </span>
    </div>
  );
}

export function CountdownSeparator({ tint }: { tint: number }) {
  // Hidden from assistive technology because the colon is only a visual divider.
  return (
    <span
      style={{ color: tintCss(tint, 0.5), fontSize: 28, fontWeight: 900, paddingBlockEnd: 18 }}
      aria-hidden="true"
    >
      :
    </span>
  );
}

export function StatTile({
  value,
  label,
  icon,
  tint,
}: {
  value: number;
  label: string;
  icon: number;
  tint: number;
}) {
  // The number is printed in full without grouping, so 12500 reads 12500, unlike the like button,
  // which sends its count through compactAdvertCount.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CardIcon codePoint={icon} size={26} color={tintCss(tint, 0.8)} />
      <span style={{ marginBlockStart: 6, fontSize: 22, fontWeight: 900, color: tintCss(tint) }}>
        {String(value)}
      </span>
      <span style={{ marginBlockStart: 2, fontSize: 12, opacity: 0.7 }}>{label}</span>
    </div>
  );
}

/** Time left of an event: days and hours, or a clock below a day. */
export function CountdownChip({ remainingMs }: { remainingMs: number }) {
  // The form decides more than the wording: a clock is forced left to right in a monospace font,
  // so its parts keep their order on a right-to-left page, while the other form runs right to left
  // in the inherited font.
  const { text, form } = countdownChipText(remainingMs);
  return (
    <span
      dir={form === 'clock' ? 'ltr' : 'rtl'}
      data-testid="countdown-chip"
      style={{
        display: 'inline-block',
        padding: '2px 8px',
        borderRadius: 8,
        background: 'rgba(0, 0, 0, 0.35)',
        border: '0.8px solid rgba(255, 255, 255, 0.25)',
        color: '#fff',
        fontSize: 11,
        fontWeight: 800,
        fontFamily: form === 'clock' ? 'monospace' : undefined,
      }}
    >
      {text}
    </span>
  );
}

/** Vertical dots of the guide's pages; a current index outside the pages marks none. */
export function PageDots({ count, current, isDark }: { count: number; current: number; isDark: boolean }) {
  // A zero or negative count draws no dots. The current dot is 16 px tall and the others 6, each
  // with 3 px above and below: four dots take 22 + 3 × 12 = 58 px, and the total stays the same
  // while current moves within the range.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} aria-hidden="true">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
          key={i}
          data-active={i === current ? 'true' : 'false'}
          style={{
            inlineSize: 6,
            blockSize: i === current ? 16 : 6,
            marginBlock: 3,
            borderRadius: 3,
            background: i === current ? BRAND : isDark ? 'rgba(255,255,255,0.24)' : 'rgba(0,0,0,0.12)',
            transition:
              'height 220ms cubic-bezier(0, 0, 0.58, 1), background-color 220ms cubic-bezier(0, 0, 0.58, 1)',
          }}
        />
      ))}
    </div>
  );
}

export function AdvertActionButton({
  icon,
  onTap,
  label,
}: {
  icon: number;
  onTap: () => void;
  label: string;
}) {
  // The button shows an icon alone, so label is its whole accessible name.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        inlineSize: 34,
        blockSize: 34,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        background: 'rgba(0, 0, 0, 0.541)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CardIcon codePoint={icon} size={18} color="#fff" />
    </button>
  );
}

export function AdvertLikeButton({
  liked,
  count,
  onTap,
}: {
  liked: boolean;
  count: number;
  onTap: () => void;
}) {
  // An empty string from compactAdvertCount means there is no count to show, and the line under
  // the icon is then left out altogether.
  const countText = compactAdvertCount(count);
  // The liked state belongs to the parent; a tap reports and changes nothing here. The key flips
  // between on and off with it, which replaces the icon's element, so an entry animation in the
  // likeIcon class would replay on a change of state but not on a change of count.
  return (
    <button
      type="button"
      aria-pressed={liked}
      aria-label="إعجاب"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: 'none',
        border: 'none',
        padding: 0,
      }}
    >
      <span
        key={liked ? 'on' : 'off'}
        className={styles.likeIcon}
        style={{ filter: 'drop-shadow(0 0 3px rgba(0,0,0,0.54))' }}
      >
        <CardIcon codePoint={liked ? 0xe25b : 0xe87e} size={28} color={liked ? '#FF5252' : '#fff'} />
      </span>
      {countText === '' ? null : (
        <span
          style={{
            marginBlockStart: 2,
            color: '#fff',
            fontSize: 11,
            fontWeight: 600,
            textShadow: '0 0 4px rgba(0,0,0,0.54)',
          }}
        >
          {countText}
        </span>
      )}
    </button>
  );
}

export interface SettingSwitchRowProps {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the value the user asks for, the opposite of the current one. The switch moves once
   * the parent passes that value back.
   */
  onChanged: (value: boolean) => void;
  extraSpacing?: boolean;
  /**
   * Drawn under the subtitle, in the same column as the texts.
   */
  extra?: ReactNode;
  disabled?: boolean;
}

export function SettingSwitchRow({
  title,
  subtitle,
  value,
  onChanged,
  extraSpacing = false,
  extra,
  disabled = false,
}: SettingSwitchRowProps) {
  // The three-line limit depends on the -webkit-box display, the vertical orientation, the clamp
  // and the hidden overflow together; dropping one of them loses the cut-off.
  const subtitleStyle: CSSProperties = {
    marginBlockStart: 2,
    fontSize: 12,
    lineHeight: 1.35,
    color: 'var(--color-on-surface-variant)',
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  // The knob's two positions follow from the sizes: 46 px of track less a 20 px knob and a 3 px
  // gap leaves 23 px when on, against 3 px when off. They are measured from the inline start, so
  // the knob travels the other way on a right-to-left page. Being disabled wins over the value for
  // opacity: 0.38 whether on or off.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: extraSpacing ? 2 : 0 }}>
      <div style={{ flex: '1 1 auto', minInlineSize: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 700 }}>{title}</div>
        <div style={subtitleStyle}>{subtitle}</div>
        {extra}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        disabled={disabled}
        onClick={() => onChanged(!value)}
        style={{
          position: 'relative',
          flex: 'none',
          inlineSize: 46,
          blockSize: 26,
          padding: 0,
          borderRadius: 13,
          border: 'none',
          background: value ? 'rgba(139, 0, 0, 0.45)' : 'var(--color-outline)',
          opacity: disabled ? 0.38 : value ? 1 : 0.6,
          cursor: disabled ? 'default' : 'pointer',
          transition: 'background-color 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            insetBlockStart: 3,
            insetInlineStart: value ? 23 : 3,
            inlineSize: 20,
            blockSize: 20,
            borderRadius: '50%',
            background: value ? BRAND : '#fff',
            boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
            transition: 'inset-inline-start 150ms',
          }}
        />
      </button>
    </div>
  );
}

/** The guide's swipe arrow: bobs 6 px under its place and back, without moving what is around it. */
export function BouncingHintArrow({ tint }: { tint: number }) {
  const icon = useRef<HTMLSpanElement>(null);
  // Runs for the life of the component with no dependencies, since the motion depends on elapsed
  // time alone. A new tint re-renders the icon without restarting the bounce.
  useEffect(() => {
    let frame = 0;
    // Comparable with the timestamp requestAnimationFrame passes to tick, as both count
    // milliseconds from the same origin.
    const started = performance.now();
    const tick = (now: number) => {
      if (icon.current)
        icon.current.style.transform = `translateY(${bouncingArrowOffset(bouncingArrowValue(now - started))}px)`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // tick stores the id of each frame it requests, so this cancels the one still pending and the
    // loop ends.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The inline transform is the resting place until the first frame. It has to stay constant:
  // React rewrites a style value only when it differs from the last one rendered, so a re-render
  // leaves the loop's transform alone.
  return (
    <span ref={icon} style={{ display: 'inline-block', transform: 'translateY(6px)' }} aria-hidden="true">
      <CardIcon codePoint={0xe356} size={28} color={tintCss(tint)} />
    </span>
  );
}

/** The frame of the loyalty hub's opportunities section. */
export function LoyaltySectionCard({ children }: { children: ReactNode }) {
  const dark = useIsDarkTheme();
  // With border-box sizing the 1 px border counts towards the full width instead of pushing the
  // card past its parent.
  return (
    <div
      style={{
        inlineSize: '100%',
        boxSizing: 'border-box',
        borderRadius: 18,
        background: dark
          ? 'linear-gradient(to bottom left, #1F1F26, #17171C)'
          : 'linear-gradient(to bottom left, #FFFFFF, #F6F6FA)',
        border: `1px solid ${dark ? 'rgba(255,255,255,0.07)' : 'rgba(0,0,0,0.07)'}`,
        boxShadow: `0 6px 14px ${dark ? 'rgba(0,0,0,0.3)' : 'rgba(0,0,0,0.06)'}`,
      }}
    >
      {children}
    </div>
  );
}

export interface GuideSlide {
  title: string;
  body: string;
  /**
   * Used only when there is an example text; null or undefined falls back to the built-in heading,
   * while an empty string is kept.
   */
  exampleLabel?: string | null;
  /**
   * Null, undefined or an empty string drops the whole example, heading included.
   */
  exampleText?: string | null;
  /**
   * The texts serve as React keys, so they must differ within a slide. An empty list leaves out
   * the block and its margin.
   */
  bullets: readonly string[];
  showStartButton: boolean;
}

export function GuideSlideCard({ slide, onStart }: { slide: GuideSlide; onStart: () => void }) {
  const dark = useIsDarkTheme();
  // The mode is read here for the example box, which blurs what is behind it in rich mode only.
  const mode = useGlassMode();
  const ink = dark ? '#fff' : 'rgba(0,0,0,0.87)';
  const body = dark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.78)';
  // The example box uses pre-line, so line breaks in exampleText show while runs of spaces
  // collapse.
  return (
    <div style={{ inlineSize: '100%', maxInlineSize: 520, marginInline: 'auto' }}>
      <GlassCard radius={24} margin={{ inlineStart: 0, inlineEnd: 0, top: 0, bottom: 0 }} padding={20}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
          <div style={{ fontSize: 22, fontWeight: 900, color: ink }}>{slide.title}</div>
          <div style={{ marginBlockStart: 10, fontSize: 14.5, lineHeight: 1.6, color: body }}>
            {slide.body}
          </div>
          {slide.exampleText ? (
            <>
              <div style={{ marginBlockStart: 14, fontSize: 13, fontWeight: 900, color: ink }}>
                {slide.exampleLabel ?? 'مثال'}
              </div>
              <div
                style={{
                  marginBlockStart: 8,
                  padding: 10,
                  borderRadius: 12,
                  background: dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.03)',
                  border: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'}`,
                  backdropFilter: mode === 'rich' ? 'blur(10px)' : undefined,
                  fontSize: 13.5,
                  lineHeight: 1.55,
                  color: ink,
                  whiteSpace: 'pre-line',
                }}
              >
                {slide.exampleText}
              </div>
            </>
          ) : null}
          {slide.bullets.length > 0 ? (
            <div style={{ marginBlockStart: 14 }}>
              {slide.bullets.map((b) => (
                <div key={b} style={{ display: 'flex', gap: 10, marginBlockEnd: 8 }}>
                  <CardIcon codePoint={0xe159} size={16} color={BRAND} style={{ marginBlockStart: 2 }} />
                  <span style={{ flex: '1 1 auto', fontSize: 13, lineHeight: 1.4, color: body }}>{b}</span>
                </div>
              ))}
            </div>
          ) : null}
          {slide.showStartButton ? (
            <button
              type="button"
              onClick={onStart}
              style={{
                marginBlockStart: 10,
                blockSize: 52,
                inlineSize: '100%',
                borderRadius: 12,
                border: 'none',
                background: BRAND,
                color: '#fff',
                fontSize: 16,
                fontWeight: 700,
                font: 'inherit',
              }}
            >
              ابدأ إعلان الآن
            </button>
          ) : null}
        </div>
      </GlassCard>
    </div>
  );
}

/**
 * The width in pixels of one entry when a row sets no itemWidth. It feeds both the layout
 * calculation and the drawn cells, which must agree for the loop to join up.
 */
export const SHARE_MARQUEE_ITEM_WIDTH = 184;

export interface ShareMarqueeRowProps<T> {
  entries: readonly T[];
  /** The row's loop value, 0 → 1 and again, shared by the strip. */
  animation: ValueNotifier<number>;
  /** true: the row glides towards the right. */
  towardsRight: boolean;
  /**
   * Called once for each copy of an entry, so the same entry is on the page several times when the
   * row repeats it.
   */
  renderEntry: (entry: T) => ReactNode;
  /**
   * Must be unique among the entries; the copy's index is put in front of it, which keeps the
   * repeats apart.
   */
  entryKey: (entry: T) => string;
  itemWidth?: number;
  height?: number;
}

/** One row of the social-share marquee, built for the width its parent gives it. */
export function ShareMarqueeRow<T>(props: ShareMarqueeRowProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // Zero until measured. The first render builds the row for this width, and the layout effect
  // replaces it before the browser paints.
  const [width, setWidth] = useState(0);
  // Measures once straight away and then follows the box through a ResizeObserver, so the number
  // of copies adapts when the parent changes width. Setting an unchanged width causes no further
  // update.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        inlineSize: '100%',
        blockSize: props.height ?? '100%',
        overflow: 'hidden',
      }}
    >
      {buildShareMarqueeRow(props, width)}
    </div>
  );
}

/** The entries repeated to cover the width, left to right whatever the text direction, sliding by one cycle. */
export function buildShareMarqueeRow<T>(props: ShareMarqueeRowProps<T>, width: number): ReactNode {
  const itemWidth = props.itemWidth ?? SHARE_MARQUEE_ITEM_WIDTH;
  // The rules return null when there is nothing to lay out; an empty box of full height then
  // stands in for the track. Otherwise cycle is the distance of one loop and copies says how often
  // the entries are repeated.
  const layout = shareMarqueeLayout(props.entries.length, itemWidth, width);
  if (layout === null) return <div style={{ blockSize: '100%' }} />;
  return <MarqueeTrack {...props} itemWidth={itemWidth} cycle={layout.cycle} copies={layout.copies} />;
}

function MarqueeTrack<T>({
  entries,
  animation,
  towardsRight,
  renderEntry,
  entryKey,
  itemWidth,
  cycle,
  copies,
}: ShareMarqueeRowProps<T> & { itemWidth: number; cycle: number; copies: number }) {
  const track = useRef<HTMLDivElement>(null);
  // Reads the shared value at the moment it is called and moves the track directly. Its identity
  // changes with the notifier, the cycle or the direction, which makes the effect below subscribe
  // afresh with the new numbers.
  const place = useCallback(() => {
    if (track.current)
      track.current.style.transform = `translateX(${shareMarqueeShift(animation.value, cycle, towardsRight)}px)`;
  }, [animation, cycle, towardsRight]);
  // Places the track before subscribing, so a new or resized row is in position at first paint
  // instead of waiting for the next notification. The cleanup removes the very function that was
  // added, and the notifier itself is left running because the other rows share it.
  useLayoutEffect(() => {
    place();
    animation.addListener(place);
    return () => animation.removeListener(place);
  }, [animation, place]);
  // Three entries with two copies give six cells, 1104 px at the default width. The cells do not
  // shrink, so the track runs past the box, which clips it.
  return (
    <div
      ref={track}
      dir="ltr"
      data-testid="share-marquee-track"
      data-copies={copies}
      // pinned to the row's left edge: the row reads left to right in either text direction
      style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}
    >
      {Array.from({ length: copies }, (_, copy) =>
        entries.map((entry) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: copies are positions, entries keep their own keys
            key={`${copy}:${entryKey(entry)}`}
            style={{ flex: 'none', inlineSize: itemWidth, display: 'flex', alignItems: 'center' }}
          >
            {renderEntry(entry)}
          </div>
        )),
      )}
    </div>
  );
}

export interface AnchoredPopupRect {
  left: number;
  top: number;
  /**
   * Used as both width and height: the card is a square. All three numbers are pixels from the
   * viewport's corner, as the layer is fixed at inset 0.
   */
  side: number;
}

export interface AnchoredPopupOverlayProps {
  rect: AnchoredPopupRect;
  /** What removes the overlay (the hooks pass their own dismiss); runs once the overlay has faded out. */
  onDismiss: () => void;
  /** The card; its circular close button runs the closing step it is given. */
  renderCard: (dismissAnchoredPopup: () => Promise<void>) => ReactNode;
}

/** The hook invitation over a dimmed app: fades and grows in over 600 ms, and out the same way before it goes. */
export function AnchoredPopupOverlay({ rect, onDismiss, renderCard }: AnchoredPopupOverlayProps) {
  const layer = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // Refreshed on each render so that a close finishing later calls the newest onDismiss, and
  // dismissAnchoredPopup keeps its identity when the parent passes a new function.
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  // The closing run once it has begun, otherwise null. It is not reset, as the overlay is expected
  // to be removed afterwards.
  const closing = useRef<Promise<void> | null>(null);
  // State with a lazy initialiser gives one animation per mounted overlay. Its callback looks the
  // elements up through the refs at each step, since they do not exist yet when it is created and
  // are gone after unmount.
  const [animation] = useState(
    () =>
      new AppearanceAnimation((value) => {
        const frame = anchoredPopupFrame(value);
        if (layer.current) layer.current.style.opacity = String(frame.opacity);
        if (card.current) card.current.style.transform = `scale(${frame.scale})`;
      }),
  );
  // Starts the appearance after mounting and stops the animation when the overlay goes, whichever
  // way it is removed.
  useEffect(() => {
    void animation.forward();
    return () => animation.stop();
  }, [animation]);
  const dismissAnchoredPopup = useCallback((): Promise<void> => {
    // A second tap while the overlay fades out gets the promise already under way, so the reverse
    // run starts once and onDismiss is called once, after it completes.
    closing.current ??= animation.reverse().then(() => dismissRef.current());
    return closing.current;
  }, [animation]);
  // The frame at value 0 gives the first paint the same opacity and scale the animation starts
  // from, avoiding a flash of the full card. As it is the same on each render, React does not
  // overwrite what the animation has since written.
  const start = anchoredPopupFrame(0);
  // The dimmed background has no click handler; closing goes through the step handed to
  // renderCard.
  return (
    <div
      ref={layer}
      data-testid="anchored-popup"
      style={{ position: 'fixed', inset: 0, zIndex: 50, opacity: start.opacity }}
    >
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)' }} aria-hidden="true" />
      <div
        ref={card}
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          inlineSize: rect.side,
          blockSize: rect.side,
          transform: `scale(${start.scale})`,
        }}
      >
        {renderCard(dismissAnchoredPopup)}
      </div>
    </div>
  );
}
