/*
 * Draws the card that dialog bodies are placed in, plus a text button for its action row. The
 * theme and the glass mode are read on render and turned into CSS variables on the card's root,
 * which the stylesheet and the blur layer's content inherit. Nothing here opens or closes a
 * dialog: the caller shows the card through a route, and its actions do the closing.
 */
import type { CSSProperties, ReactNode } from 'react';
import { GlassBlurLayer } from '../glass/glass_blur_layer.tsx';
import { surfaceGradientColors } from '../glass/glass_style.ts';
import { glassSurfaceVars } from '../glass/glass_surface_vars.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { adjustAccentForBrightness } from '../helpers/adjust_accent_for_brightness.ts';
import { BLACK, colorToCss, KIT_ACCENT, WHITE, withOpacity } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import styles from './glass_dialog.module.css';

export interface GlassDialogProps {
  /**
   * Null or undefined drops the whole title row, dot included; an empty string still draws it.
   */
  title?: ReactNode;
  content: ReactNode;
  /**
   * Left out or empty, no action row is drawn, so the content ends the card.
   */
  actions?: ReactNode[];
}

/** The glass frame of the app's dialogs; show it with `showAppDialog`. */
export function GlassDialog({ title, content, actions }: GlassDialogProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  // The two text colours are spread in last, so they win over a surface variable of the same name.
  // The cast is needed because `CSSProperties` does not know custom `--vl-` names.
  const vars = {
    ...glassSurfaceVars(isDark, mode, surfaceGradientColors(isDark, mode)),
    '--vl-dialog-title': colorToCss(isDark ? WHITE : withOpacity(BLACK, 0.87)),
    '--vl-dialog-body': colorToCss(isDark ? withOpacity(WHITE, 0.92) : withOpacity(BLACK, 0.87)),
  } as CSSProperties;
  return (
    <div className={styles.card} style={vars} data-glass-surface="dialog">
      <GlassBlurLayer sigmaX={15}>
        <div className={styles.fill}>
          {title != null ? (
            <div className={styles.titleRow}>
              <h2 className={styles.title}>{title}</h2>
              <span className={styles.dot} aria-hidden="true" />
            </div>
          ) : null}
          <div className={styles.content}>{content}</div>
          {actions && actions.length > 0 ? (
            <div className={styles.actions}>
              {actions.map((action, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: actions are a fixed list given by the caller
                <span key={i} className={styles.action}>
                  {action}
                </span>
              ))}
            </div>
          ) : null}
        </div>
      </GlassBlurLayer>
    </div>
  );
}

/** The dialogs' plain text button (for "تَمام" and the like). */
export function DialogTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  // A press just runs `onPress`; a button meant to close the dialog has to pop the route there.
  const isDark = useIsDarkTheme();
  return (
    <button
      type="button"
      className={styles.textButton}
      style={{ color: colorToCss(adjustAccentForBrightness(KIT_ACCENT, isDark)) }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
