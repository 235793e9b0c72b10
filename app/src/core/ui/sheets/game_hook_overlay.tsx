import type { ReactNode } from 'react';
import styles from './game_hook_overlay.module.css';

export interface GameHookCardRect {
  top: number;
  left: number;
  side: number;
}

export interface GameHookOverlayProps {
  rect: GameHookCardRect;
  /** 0..1, driven by the overlay's entrance. */
  opacity: number;
  scale: number;
  /** The hook's card (game card or image card), drawn by its feature. */
  card: ReactNode;
}

/**
 * The game invitation over the home page: a backdrop that takes every touch (a tap on it does nothing) and the
 * card at its placement, scaled around its centre.
 */
export function GameHookOverlay({ rect, opacity, scale, card }: GameHookOverlayProps) {
  return (
    <div className={styles.layer} style={{ opacity }} data-game-hook-overlay="">
      <div className={styles.backdrop} onPointerDown={(e) => e.stopPropagation()} aria-hidden="true" />
      <div
        className={styles.card}
        style={{
          top: rect.top,
          left: rect.left,
          width: rect.side,
          height: rect.side,
          transform: `scale(${scale})`,
        }}
      >
        {card}
      </div>
    </div>
  );
}
