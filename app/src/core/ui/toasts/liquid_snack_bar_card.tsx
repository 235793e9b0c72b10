/*
 * Resolves a toast's tone, the glass mode and the theme into a set of CSS variables, then draws
 * the card from them. The colour rules live in the style module; this component only converts
 * their results to CSS and places the content inside the blur layer. It keeps no state and no
 * timer, so showing, replacing and dismissing are left to its parent.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../../toolkit/icon.tsx';
import { GlassBlurLayer } from '../glass/glass_blur_layer.tsx';
import { boxShadowCss, diagonalGradientCss, glassShadows } from '../glass/glass_style.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { colorToCss, withOpacity } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import styles from './liquid_snack_bar_card.module.css';
import {
  type LiquidSnackBarTone,
  liquidSnackBarBorderColor,
  liquidSnackBarFill,
  liquidSnackBarTextColor,
  TONE_ACCENT,
  TONE_ICON_CODE_POINT,
  TONE_ICON_COLOR,
} from './liquid_snack_bar_style.ts';

export interface LiquidSnackBarCardProps {
  message: string;
  tone: LiquidSnackBarTone;
  /**
   * Null or undefined falls back to the tone's icon; a given node replaces the glyph but keeps the
   * tone's disc.
   */
  icon?: ReactNode;
  /**
   * A falsy value renders no action wrapper at all, so no empty element takes part in the layout.
   */
  action?: ReactNode;
}

/** One toast: the tone's icon disc, the message and the optional action, on a glass card of the current mode. */
export function LiquidSnackBarCard({ message, tone, icon, action }: LiquidSnackBarCardProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  // Colours both the disc and its glow, which is the same accent at 0.4 opacity and appears in
  // rich mode only.
  const accent = TONE_ACCENT[tone];
  // Set on the card's root so that the nested fill, disc and text elements inherit them.
  const vars = {
    '--vl-toast-shadow': boxShadowCss(glassShadows(isDark, mode)),
    '--vl-toast-border': colorToCss(liquidSnackBarBorderColor(tone, isDark, mode)),
    '--vl-toast-fill': diagonalGradientCss(liquidSnackBarFill(tone, isDark, mode)),
    '--vl-toast-accent': colorToCss(accent),
    '--vl-toast-on-accent': colorToCss(TONE_ICON_COLOR[tone]),
    '--vl-toast-disc-shadow': mode === 'rich' ? `0 2px 8px ${colorToCss(withOpacity(accent, 0.4))}` : 'none',
    '--vl-toast-text': colorToCss(liquidSnackBarTextColor(tone, isDark)),
  } as CSSProperties;
  return (
    <div className={styles.card} style={vars} data-tone={tone} data-glass-surface="toast">
      <GlassBlurLayer sigmaX={25} className={styles.clip}>
        <div className={styles.fill}>
          <span className={styles.disc} aria-hidden="true">
            {icon ?? <Icon codePoint={TONE_ICON_CODE_POINT[tone]} size={16} />}
          </span>
          <span className={styles.message}>{message}</span>
          {action ? <span className={styles.action}>{action}</span> : null}
        </div>
      </GlassBlurLayer>
    </div>
  );
}
