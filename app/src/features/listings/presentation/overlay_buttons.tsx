/*
 * Draws round translucent buttons for use over media, both built on the shared ROUND style with
 * their diameter added at the point of use. They keep no state: a click goes straight to the onTap
 * they were given.
 */
import type { CSSProperties } from 'react';
import { CardIcon } from './listing_card_icons.tsx';

export interface OverlayIconButtonProps {
  /** Icon-font code point. */
  icon: number;
  onTap: () => void;
  size: number;
  label: string;
}

const ROUND: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  borderRadius: '50%',
  background: 'rgba(0, 0, 0, 0.451)',
  border: '0.5px solid rgba(255, 255, 255, 0.239)',
  cursor: 'pointer',
  flex: 'none',
};

/** A round translucent button floating over full-screen media. */
export function OverlayIconButton({ icon, onTap, size, label }: OverlayIconButtonProps) {
  // The icon takes 55% of the diameter, so a size of 40 gives a 22 px icon, the proportions
  // OverlayCloseButton writes out as fixed numbers.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...ROUND, inlineSize: size, blockSize: size }}
      data-testid="overlay-icon-button"
    >
      <CardIcon codePoint={icon} size={size * 0.55} color="#fff" />
    </button>
  );
}

/** The close button over full-screen media. */
export function OverlayCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="إغلاق"
      onClick={onTap}
      style={{ ...ROUND, inlineSize: 40, blockSize: 40 }}
      data-testid="overlay-close-button"
    >
      <CardIcon codePoint={0xe16a} size={22} color="#fff" />
    </button>
  );
}
