/*
 * Draws the people who shared a post as gliding rows of chips, or as one pulsing chip when there
 * is a single participant. The strip holds the state: the glass mode, whether enough of it is on
 * screen, and a key that grows when the list changes in substance. From these it builds one loop
 * per row, and a shared animation frame callback advances them. Each loop publishes its position
 * through a notifier handed to the row, so a frame moves the rows without setting state in the
 * strip. The single chip uses the browser's own animation instead of the loops.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ShareMarqueeRow } from '#features/listings';
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { SafeAvatar } from '../../../core/ui/avatar/safe_avatar.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import type { EventParticipantFace } from '../domain/event_progress.ts';
import {
  hasSharedPostLink,
  marqueePulse,
  marqueeRowCount,
  marqueeRowPeriod,
  marqueeRows,
  POST_PLATFORMS,
  participantsChanged,
  postBadgeIndex,
} from '../domain/share_marquee.ts';
import styles from './share_marquee_strip.module.css';
import { previewIcon } from './showcase_icons.ts';

export const POSTED_ON_PLATFORMS = 'منشور على المنصات';
export const PREVIEW_POST = 'معاينة المنشور';
/**
 * The strip counts as visible strictly above this share, so exactly 0.15 is still hidden. The same
 * value stands among the observer's thresholds, with 0.16 just after it, so that a report comes
 * close to the crossing.
 */
const VISIBLE_FRACTION = 0.15;

export interface SharedPostChipProps {
  face: EventParticipantFace;
  radius: number;
  compact: boolean;
  onOpenProfile: (userId: string) => void;
  onOpenPost: (link: string) => void;
}

/** One participant: avatar, name, the platform's badge and "منشور على المنصات", and a preview when linked. */
export function SharedPostChip({ face, radius, compact, onOpenProfile, onOpenPost }: SharedPostChipProps) {
  // An index outside the platform list falls back to the first platform; the badge is left out
  // when the list has no first entry either.
  const badge = POST_PLATFORMS[postBadgeIndex(face)] ?? POST_PLATFORMS[0];
  const link = (face.externalLink ?? '').trim();
  return (
    // the rows run left to right; each chip reads in the app's own direction
    <div className={styles.chip} dir="rtl" data-compact={compact} data-share-chip={face.userId}>
      <button type="button" className={styles.chipMain} onClick={() => onOpenProfile(face.userId)}>
        <SafeAvatar url={face.avatarUrl} radius={radius} fallbackText="" background="rgb(66, 66, 66)" />
        <span className={styles.chipText}>
          <span className={styles.chipName}>{face.displayName}</span>
          <span className={styles.chipLine}>
            {badge ? <BrandIcon brand={badge.platform} size={11} color={badge.color} /> : null}
            <span>{POSTED_ON_PLATFORMS}</span>
          </span>
        </span>
      </button>
      {hasSharedPostLink(face) ? (
        <button
          type="button"
          className={styles.preview}
          aria-label={PREVIEW_POST}
          title={PREVIEW_POST}
          onClick={() => onOpenPost(link)}
        >
          <InlineSvg svg={previewIcon} size={compact ? 18 : 20} fill="rgba(255,255,255,0.55)" />
        </button>
      ) : null}
    </div>
  );
}

/** A row's endless loop: its value runs 0 → 1 over the period, and a stop keeps where it stood. */
class RowLoop {
  readonly value = new ValueNotifier(0);
  /**
   * Null means stopped. While the loop runs, this is the moment from which elapsed time is added
   * to #base.
   */
  #startedAt: number | null = null;
  #base = 0;

  constructor(readonly periodMs: number) {}

  get running(): boolean {
    return this.#startedAt !== null;
  }

  start(now: number): void {
    // A second start on a running loop is ignored; taking the new time would throw away the
    // progress since the first start.
    if (this.#startedAt === null) this.#startedAt = now;
  }

  stop(now: number, reset = false): void {
    // The position is folded into #base before #startedAt is cleared, because #at needs the start
    // time to count the elapsed part. In the other order the loop would jump back to where it last
    // started.
    if (this.#startedAt !== null) this.#base = this.#at(now);
    this.#startedAt = null;
    if (reset) this.#base = 0;
    // Publishes the resting position, so a reset also moves the row back to 0 at once and not at
    // the next tick.
    this.value.value = this.#base;
  }

  tick(now: number): void {
    if (this.#startedAt !== null) this.value.value = this.#at(now);
  }

  #at(now: number): number {
    // With a base of 0.25 and a period of 10,000 ms, 12,000 ms after the start gives 0.25 + 1.2 =
    // 1.45, and taking off the floor leaves 0.45. When stopped, the elapsed part is zero and the
    // base comes back.
    const t = this.#base + (now - (this.#startedAt ?? now)) / this.periodMs;
    return t - Math.floor(t);
  }
}

/** The rows' loops for a list and mode; they run while the strip is on screen, never in solid. */
function useRowLoops(rows: number, mode: GlassBlurMode, visible: boolean, setUpKey: number): RowLoop[] {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a changed list sets the loops up again
  const loops = useMemo(
    () => Array.from({ length: rows }, (_, i) => new RowLoop(marqueeRowPeriod(i, mode))),
    [rows, mode, setUpKey],
  );
  useEffect(() => {
    const now = performance.now();
    if (mode === 'solid') {
      // Solid mode rests the rows at their starting position, while scrolling away, below, keeps
      // the place they had reached.
      for (const loop of loops) loop.stop(now, true);
      return;
    }
    if (!visible) {
      for (const loop of loops) loop.stop(now);
      return;
    }
    // The start time comes from performance.now(), the same clock as the timestamps that animation
    // frames pass to tick. Date.now() would not fit them.
    for (const loop of loops) loop.start(now);
    let frame = requestAnimationFrame(function step(time) {
      for (const loop of loops) loop.tick(time);
      // Stores the newest request each time, so the cleanup cancels the frame that is really
      // pending.
      frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
      const at = performance.now();
      // Stopping here saves each position in its loop, so when the strip comes back into view the
      // same loops go on from there. New loops made after a list change begin at 0.
      for (const loop of loops) loop.stop(at);
    };
  }, [loops, mode, visible]);
  return loops;
}

/**
 * Scales the target up to the mode's peak and back for as long as it is mounted. A change of
 * visibility cancels the animation and builds a new one, so the pulse begins again at scale 1 and
 * does not resume midway.
 */
function usePulse(target: HTMLElement | null, mode: GlassBlurMode, visible: boolean): void {
  useEffect(() => {
    const pulse = marqueePulse(mode);
    // Nothing runs without a target, without a pulse for this mode, or where the browser lacks
    // element animations.
    if (!target || !pulse || typeof target.animate !== 'function') return;
    const animation = target.animate([{ transform: 'scale(1)' }, { transform: `scale(${pulse.peak})` }], {
      duration: pulse.periodMs,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
      easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
    });
    if (!visible) animation.pause();
    return () => animation.cancel();
  }, [target, mode, visible]);
}

export interface ShareMarqueeStripProps {
  participants: readonly EventParticipantFace[];
  onOpenProfile: (userId: string) => void;
  onOpenPost: (link: string) => void;
}

/**
 * The participants who shared their post, as one to three rows gliding in turns left and right (one pulsing
 * chip for a single participant). Rows stop while the strip is scrolled away and rest in solid mode.
 */
export const ShareMarqueeStrip = memo(function ShareMarqueeStrip({
  participants,
  onOpenProfile,
  onOpenPost,
}: ShareMarqueeStripProps) {
  const mode = useGlassMode();
  const box = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(true);
  // Kept in state and not in a ref, because the pulse effect has to run again once the chip's
  // element is attached.
  const [pulseTarget, setPulseTarget] = useState<HTMLDivElement | null>(null);
  // a list with other people or links sets the rows up again; a change of names alone keeps them running
  const last = useRef(participants);
  const [setUpKey, setSetUpKey] = useState(0);
  useEffect(() => {
    if (participantsChanged(last.current, participants)) setSetUpKey((k) => k + 1);
    // The comparison list moves on even when the key stays, so the next change is measured against
    // the list shown last.
    last.current = participants;
  }, [participants]);

  const count = participants.length;
  // A single participant gets zero rows and therefore no loops; the pulse takes their place.
  const rows = count === 1 ? 0 : marqueeRowCount(count, mode);
  const loops = useRowLoops(rows, mode, visible, setUpKey);
  usePulse(count === 1 ? pulseTarget : null, mode, visible);

  useEffect(() => {
    const el = box.current;
    // Without an observer the strip keeps its initial visible state and goes on moving.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) setVisible(entry.intersectionRatio > VISIBLE_FRACTION);
      },
      { threshold: [0, 0.05, 0.1, VISIBLE_FRACTION, 0.16, 0.2, 0.5, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Feeds only the data-running attribute; the loops and the pulse decide for themselves from mode
  // and visible.
  const running = mode !== 'solid' && visible && count > 0;
  const body = (() => {
    if (count === 0) return <div className={styles.empty}>كن أول من يشارك!</div>;
    if (count === 1) {
      const face = participants[0] as EventParticipantFace;
      return (
        <div className={styles.single}>
          <div ref={setPulseTarget} className={styles.singleChip}>
            <SharedPostChip
              face={face}
              radius={26}
              compact={false}
              onOpenProfile={onOpenProfile}
              onOpenPost={onOpenPost}
            />
          </div>
        </div>
      );
    }
    return marqueeRows(participants, rows).map((items, r) => {
      const loop = loops[r];
      // Rows and loops are matched by position, so a row without a loop is not drawn.
      if (!loop) return null;
      return (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions
          key={r}
          className={styles.row}
          data-marquee-row={r}
          data-towards={r % 2 === 1 ? 'right' : 'left'}
        >
          <ShareMarqueeRow
            entries={items}
            animation={loop.value}
            towardsRight={r % 2 === 1}
            entryKey={(face) => face.userId}
            renderEntry={(face) => (
              <SharedPostChip
                face={face}
                radius={22}
                compact
                onOpenProfile={onOpenProfile}
                onOpenPost={onOpenPost}
              />
            )}
            height={60}
          />
        </div>
      );
    });
  })();
  return (
    <div
      ref={box}
      className={styles.strip}
      data-testid="share-marquee"
      data-visibility-key={`social-marquee-${count}-${mode}`}
      data-rows={rows}
      data-running={running ? 'true' : 'false'}
    >
      {body}
    </div>
  );
});
