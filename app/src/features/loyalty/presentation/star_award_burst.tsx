import type { CSSProperties } from 'react';
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import styles from './loyalty_celebrations.module.css';
import { LoyaltyStarIcon } from './loyalty_star_icon.tsx';

/** Sparkles by visual mode: none in the solid mode or when the device asks for less motion. */
export function sparkleCountFor(mode: GlassBlurMode, reducedMotion: boolean): number {
  if (reducedMotion || mode === 'solid') return 0;
  return mode === 'lite' ? 6 : 11;
}

/** "+1,500 نجمة فيلمورا": the stars grouped by threes. */
export function starAwardText(stars: number): { amount: string; words: string } {
  return { amount: `+${Math.trunc(stars).toLocaleString('en-US')}`, words: ' نجمة فيلمورا' };
}

/** The "+N" star burst in the middle of the screen; it ignores touches. */
export function StarAwardBurst({
  stars,
  mode,
  reducedMotion,
}: {
  stars: number;
  mode: GlassBlurMode;
  reducedMotion: boolean;
}) {
  const sparkles = sparkleCountFor(mode, reducedMotion);
  const { amount, words } = starAwardText(stars);
  return (
    <div className={styles.burst} data-testid="star-award-burst" data-sparkles={sparkles} aria-live="polite">
      <div className={styles.burstCentre}>
        {Array.from({ length: sparkles }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed ring of sparkles
            key={i}
            className={styles.sparkle}
            data-sparkle=""
            style={
              {
                '--sparkle-angle': `${(360 / sparkles) * i + (i % 2) * 9}deg`,
                '--sparkle-distance': `${78 + (i % 3) * 16}px`,
                '--sparkle-size': `${7 + (i % 3) * 3}px`,
              } as CSSProperties
            }
          />
        ))}
        <span className={styles.burstStar} data-pop={sparkles > 0 ? 'true' : 'false'}>
          <span className={styles.burstStarScale}>
            <LoyaltyStarIcon size={112} glow />
          </span>
        </span>
      </div>
      <p className={styles.burstPill} dir="rtl">
        <span dir="ltr">{amount}</span>
        {words}
      </p>
    </div>
  );
}
