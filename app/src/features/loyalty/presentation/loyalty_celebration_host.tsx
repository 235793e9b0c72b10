import { useEffect } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import { LoyaltyCelebrationKey } from '../domain/loyalty_celebration_deps.ts';
import { LoyaltyCelebrationSequence } from '../domain/loyalty_celebration_sequence.ts';
import { CelebrationLayer } from './celebration_layer.tsx';
import { showLoyaltyHintBurst, showStarAwardBurst } from './celebration_overlay.ts';

/**
 * Celebrates every award queued while the main shell is up, above whatever screen is open. Awards queued
 * before it came are celebrated with the next one.
 */
export default function LoyaltyCelebrationHost({ locator }: { locator: ServiceLocator }) {
  useEffect(() => {
    const deps = locator.get(LoyaltyCelebrationKey);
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
  }, [locator]);
  return <CelebrationLayer />;
}
