/*
 * Lays out an animation, a heading, a text and possibly a button, with the illustration's
 * dimensions derived from one scale factor. The same square side goes to the wrapper, the
 * animation and the fallback, so the layout keeps its size whichever of them is drawn.
 */
import { Icon } from '../../toolkit/icon.tsx';
import { ModeAwareAnimation } from '../glass/mode_aware_animation.tsx';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { onSurfaceVars } from './screen_state_colors.ts';
import styles from './screen_states.module.css';

export interface IllustratedEmptyStateProps {
  asset: string;
  title: string;
  message: string;
  /**
   * An empty label hides the button just as null does, even when a callback is given.
   */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  /** 1.0 unless given. */
  sizeFactor?: number;
}

/** An illustrated empty state with an optional action button (shown only with both a label and a callback). */
export function IllustratedEmptyState({
  asset,
  title,
  message,
  actionLabel,
  onAction,
  sizeFactor = 1,
}: IllustratedEmptyStateProps) {
  const isDark = useIsDarkTheme();
  // A factor of 0.8 gives a side of 200 px and a placeholder icon of 57.6 px.
  const side = 250 * sizeFactor;
  // Built on each render but handed over only as the animation's fallback; its box matches the
  // illustration's square.
  const placeholder = (
    <div
      className={styles.placeholderIcon}
      style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon codePoint={0xe33d} size={72 * sizeFactor} />
    </div>
  );
  return (
    <div className={styles.emptyState} style={onSurfaceVars(isDark)}>
      <div className={styles.illustration} style={{ width: side, height: side }}>
        <ModeAwareAnimation asset={asset} width={side} height={side} fallback={placeholder} />
      </div>
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyMessage}>{message}</p>
      {actionLabel && onAction ? (
        <button type="button" className={`${styles.filledButton} ${styles.emptyAction}`} onClick={onAction}>
          <Icon codePoint={0xe670} size={20} />
          <span>{actionLabel}</span>
        </button>
      ) : null}
    </div>
  );
}
