/*
 * Draws the current entries of two overlay slots, a star burst and a hint line, in a portal on the
 * document body. The slots own the timing and removal; this layer follows their notifiers and
 * tells them through attachLayer that something is mounted to draw. Each slot holds its own entry,
 * so both can be visible together.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { hintLineSlot, starBurstSlot } from './celebration_overlay.ts';
import styles from './loyalty_celebrations.module.css';
import { LoyaltyHintBurst } from './loyalty_hint_burst.tsx';
import { StarAwardBurst } from './star_award_burst.tsx';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Starts from the media query's current answer and follows later changes, so switching the system
 * setting takes effect without a remount.
 */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => matchMedia(REDUCED_MOTION).matches);
  useEffect(() => {
    const query = matchMedia(REDUCED_MOTION);
    const onChange = () => setReduced(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}

/** The overlay above every screen that draws the current star burst and hint line. */
export function CelebrationLayer() {
  const burst = useListenable(starBurstSlot.entry, (n) => n.value);
  const hint = useListenable(hintLineSlot.entry, (n) => n.value);
  const mode = useListenable(glassModeNotifier, (n) => n.value);
  const reducedMotion = useReducedMotion();
  // A slot with no attached layer finishes a show at once without drawing, so both are held while
  // this is mounted. Releasing the last layer dismisses the slot's entry, which lets a waiting
  // completion run.
  useEffect(() => {
    const releaseBurst = starBurstSlot.attachLayer();
    const releaseHint = hintLineSlot.attachLayer();
    return () => {
      releaseBurst();
      releaseHint();
    };
  }, []);
  // This return comes after the hooks, so the layer stays attached while it draws nothing. Below,
  // the entry id is the key, so two bursts of the same value in a row still mount afresh.
  if (!burst && !hint) return null;
  return createPortal(
    <div className={styles.layer} data-testid="loyalty-celebration-layer">
      {burst ? (
        <StarAwardBurst key={burst.id} stars={burst.value} mode={mode} reducedMotion={reducedMotion} />
      ) : null}
      {hint ? <LoyaltyHintBurst key={hint.id} line={hint.value} /> : null}
    </div>,
    document.body,
  );
}
