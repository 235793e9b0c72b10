import type { ReactNode } from 'react';
import styles from '../loyalty_star_icon.module.css';

/** Breathes its child between 1.0 and 1.05 under a white gloss on a 2.4 s cycle; still in the solid mode. */
export function PulsingStarWrapper({ size, children }: { size: number; children: ReactNode }) {
  return (
    <span className={styles.pulse} style={{ inlineSize: size, blockSize: size }} data-pulse="">
      {children}
      <span className={styles.pulseGloss} aria-hidden="true" />
    </span>
  );
}
