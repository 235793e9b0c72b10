/*
 * Turns a listing's sync state into a small glass pill with a label and either a spinner or an
 * icon. publishPillState supplies the label and tone; the tone then picks the colour and the icon,
 * while the theme and blur mode pick the border, shadow and background.
 */
import type { CSSProperties } from 'react';
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import {
  boxShadowCss,
  diagonalGradientCss,
  glassBorderSide,
  glassShadows,
  surfaceGradientColors,
} from '../../../core/ui/glass/glass_style.ts';
import { BLACK, colorToCss, WHITE, withOpacity } from '../../../core/ui/helpers/color.ts';
import { CardIcon } from './listing_card_icons.tsx';
import { type PublishPillTone, publishPillState } from './listing_card_rules.ts';
import styles from './publish_state_pill.module.css';

export interface PublishStatePillProps {
  dark: boolean;
  mode: GlassBlurMode;
  syncState: string | null;
}

/**
 * Uploading is excluded because it draws the spinner instead. The Record type makes a newly added
 * tone a type error here until it has an icon.
 */
const TONE_ICON: Record<Exclude<PublishPillTone, 'uploading'>, number> = {
  attention: 0xe238,
  retrying: 0xf02a0,
  waiting: 0xef64,
};

/** How far a listing published from this phone has got; shown on its card's photo until it is online. */
export function PublishStatePill({ dark, mode, syncState }: PublishStatePillProps) {
  const { label, tone } = publishPillState(syncState);
  const text = dark ? WHITE : withOpacity(BLACK, 0.87);
  // The waiting tone has no colour of its own and takes the text colour, so its icon follows the
  // theme.
  const toneColor =
    tone === 'attention'
      ? 0xffff5252
      : tone === 'retrying'
        ? 0xffffc107
        : tone === 'uploading'
          ? 0xff40c4ff
          : text;
  const border = glassBorderSide(dark, mode);
  const strongLabel = tone === 'attention' || tone === 'retrying';
  // The cast is needed because CSSProperties has no entries for the custom properties, which hand
  // the spinner its colours: the tone at 0.95 for the moving part and at 0.2 for the track.
  const style = {
    borderWidth: border.width,
    borderColor: colorToCss(border.color),
    boxShadow: boxShadowCss(glassShadows(dark, mode)),
    background:
      mode === 'rich'
        ? colorToCss(withOpacity(dark ? BLACK : WHITE, 0.55))
        : diagonalGradientCss(surfaceGradientColors(dark, mode)),
    color: colorToCss(withOpacity(text, strongLabel ? 0.95 : 0.92)),
    '--vl-pill-spinner': colorToCss(withOpacity(toneColor, 0.95)),
    '--vl-pill-spinner-track': colorToCss(withOpacity(toneColor, 0.2)),
  } as CSSProperties;
  // The blurred class goes with the flat 55% fill chosen above for rich mode; other modes get the
  // gradient without it.
  return (
    <span
      className={mode === 'rich' ? `${styles.pill} ${styles.blurred}` : styles.pill}
      style={style}
      data-testid="publish-pill"
      data-tone={tone}
    >
      {tone === 'uploading' ? (
        <span className={styles.spinner} role="progressbar" aria-label={label} />
      ) : (
        <CardIcon codePoint={TONE_ICON[tone]} size={14} color={colorToCss(withOpacity(toneColor, 0.92))} />
      )}
      {label}
    </span>
  );
}
