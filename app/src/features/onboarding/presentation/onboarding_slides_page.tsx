/*
 * Lays the referral slides out as a horizontal right-to-left pager with a skip button, dots and
 * one primary button. The scroll offset decides the current slide, whether it moves by a swipe or
 * by the button's animation, and that index drives the dots, the badge and the button's text. The
 * primary button animates to the next slide until the last one is in view, then calls the same
 * completion callback as the skip button.
 */
import campaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import handshake from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import trophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import verifiedUser from '@material-symbols/svg-400/outlined/verified_user.svg?raw';
import { useMemo, useRef, useState } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { easeOutCubic } from '../../../core/ui/carousels/easing.ts';
import {
  ONBOARDING_SLIDE_COUNT,
  type OnboardingSlidesProps,
  onboardingButtons,
  onboardingSlides,
} from '../domain/onboarding_slides.ts';
import styles from './onboarding_slides_page.module.css';

/**
 * Matched to the slides by position, so its order and length must follow the slide list.
 */
const ICONS = [campaign, handshake, trophy, verifiedUser];
const NEXT_SLIDE_MS = 380;

/** Scrolls the pager to a slide over `ms` with the ease-out cubic curve; `done` runs when it is there. */
function slideTo(pager: HTMLElement, index: number, ms: number, done: () => void): void {
  const width = pager.clientWidth;
  // right to left: slides run to negative offsets
  const sign = getComputedStyle(pager).direction === 'rtl' ? -1 : 1;
  const from = pager.scrollLeft;
  // At a width of 400, slide 2 stands at -800 in right-to-left and at 800 otherwise.
  const to = sign * index * width;
  const started = performance.now();
  // Scroll snapping would pull at the in-between offsets written on each frame, so it is off
  // during the move; the empty string at the end gives it back to the stylesheet.
  pager.style.scrollSnapType = 'none';
  const step = (now: number) => {
    // Capped so that a late frame still lands exactly on the slide: 400 ms into a 380 ms move
    // counts as 1, which also ends the loop.
    const t = Math.min(1, (now - started) / ms);
    pager.scrollLeft = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
    else {
      pager.style.scrollSnapType = '';
      done();
    }
  };
  requestAnimationFrame(step);
}

/** The referral competition's four slides, laid over its page until they are completed. */
export function OnboardingSlidesPage({ copy, topN, secondCount, onComplete }: OnboardingSlidesProps) {
  // Rebuilt whenever `copy` is a new function, so the memo helps only a caller that keeps the same
  // one between renders.
  const slides = useMemo(() => onboardingSlides(copy, topN, secondCount), [copy, topN, secondCount]);
  const buttons = useMemo(() => onboardingButtons(copy), [copy]);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // the slide a running move goes to, so a quick second tap goes on from there
  const goingTo = useRef<number | null>(null);
  const last = index >= ONBOARDING_SLIDE_COUNT - 1;

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // Right-to-left offsets are negative, so the distance is taken without its sign: -590 at a
    // width of 400 gives slide 1, -610 gives slide 2.
    const next = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    setIndex(Math.min(Math.max(next, 0), ONBOARDING_SLIDE_COUNT - 1));
  };

  const onPrimary = () => {
    // Not awaited, and a rejection is dropped, so a device without haptics still moves on.
    void getPlatform()
      .haptics.feedback('light')
      .catch(() => {});
    // The slide in view decides here, not the one being moved to, so a tap completes only once the
    // pager is about halfway onto the fourth slide.
    if (index > 2) {
      onComplete();
      return;
    }
    // A second tap while the move from 0 to 1 has barely begun finds index 0 but a target of 1, so
    // it goes to 2. The cap holds the target at the last slide.
    const next = Math.min(Math.max(index, goingTo.current ?? 0) + 1, ONBOARDING_SLIDE_COUNT - 1);
    goingTo.current = next;
    if (pager.current)
      slideTo(pager.current, next, NEXT_SLIDE_MS, () => {
        // A move that ends after a later tap has set a new target must leave that target alone.
        if (goingTo.current === next) goingTo.current = null;
      });
  };

  return (
    <div className={styles.surface} dir="rtl" data-onboarding-slides="" data-slide={index}>
      <div className={styles.topRow}>
        <button type="button" className={styles.skip} onClick={onComplete}>
          {buttons.skip}
        </button>
      </div>
      <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="onboarding-pager">
        {slides.map((slide, i) => (
          <section
            key={slide.title}
            className={styles.slide}
            data-slide-page={i}
            aria-hidden={i === index ? undefined : true}
          >
            <div
              // drawn again when the slide comes into view, so the badge grows again
              key={i === index ? 'in-view' : 'away'}
              className={styles.badge}
              style={{ background: `radial-gradient(circle, ${slide.accent}59 0%, ${slide.accent}00 70%)` }}
            >
              <InlineSvg svg={ICONS[i]} size={52} fill={slide.accent} />
            </div>
            <h2 className={styles.title}>{slide.title}</h2>
            <p className={styles.body}>{slide.body}</p>
          </section>
        ))}
      </div>
      <div className={styles.footer}>
        <div className={styles.dots} aria-hidden="true">
          {slides.map((slide, i) => (
            <span key={slide.title} className={styles.dot} data-current={i === index ? 'true' : 'false'} />
          ))}
        </div>
        <button type="button" className={styles.primary} onClick={onPrimary}>
          {last ? buttons.enter : buttons.next}
        </button>
      </div>
    </div>
  );
}

/**
 * The lazy loader reads the default export.
 */
export default OnboardingSlidesPage;
