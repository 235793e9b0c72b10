import { useEffect } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { LoyaltyCelebrationDeps } from '../domain/loyalty_celebration_deps.ts';
import { LoyaltyCelebrationSequence } from '../domain/loyalty_celebration_sequence.ts';
import { CelebrationLayer } from './celebration_layer.tsx';
import { showLoyaltyHintBurst, showStarAwardBurst } from './celebration_overlay.ts';

/**
 * Celebrates every award queued while the main shell is up, above whatever screen is open. Awards queued
 * before it came are celebrated with the next one.
 */
export default function LoyaltyCelebrationHost({
  deps: readDeps,
}: {
  /** Read once the host is up: the registrations are complete by then. */
  deps: () => LoyaltyCelebrationDeps;
}) {
  useEffect(() => {
    const deps = readDeps();
    const { queue } = deps;
    let onScreen = true;
    const sequence = new LoyaltyCelebrationSequence(queue, {
      isOnScreen: () => onScreen,
      isLoyaltyAvailable: () => deps.isLoyaltyAvailable(),
      haptic: () => void getPlatform().haptics.feedback('medium'),
      showStarBurst: (stars) => new Promise<void>((resolve) => showStarAwardBurst(stars, resolve)),
      showHintLine: (line) => showLoyaltyHintBurst(line),
    });
    let seen = queue.changeCounter;
    const onQueueChange = () => {
      if (queue.changeCounter === seen) return;
      seen = queue.changeCounter;
      void sequence.celebrateNextLoyaltyMoment();
    };
    queue.addListener(onQueueChange);
    return () => {
      onScreen = false;
      queue.removeListener(onQueueChange);
    };
  }, [readDeps]);
  return <CelebrationLayer />;
}
