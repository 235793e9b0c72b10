/*
 * Renders a controlled text input on a glass surface with a floating label, an optional star and
 * an error line. The text belongs to the parent and comes back through `onChangeText`; the
 * component itself holds just the focus state. Focus and text together decide where the label sits
 * and whether the hint shows, while theme and mode supply the colours as CSS variables.
 */
import { type CSSProperties, type InputHTMLAttributes, type ReactNode, useId, useState } from 'react';
import { BLACK, colorToCss, WHITE, withOpacity } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { GlassBlurLayer } from './glass_blur_layer.tsx';
import { boxShadowCss, glassBorderSide, glassShadows, surfaceGradientColors } from './glass_style.ts';
import styles from './glass_text_field.module.css';
import { useGlassMode } from './use_glass_mode.ts';

/**
 * The native `value`, `onChange` and `prefix` are removed because they are declared anew below
 * with other types: plain text in and out, and a node in place of a string attribute.
 */
export interface GlassTextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'prefix'> {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint?: string;
  required?: boolean;
  prefix?: ReactNode;
  /** Shown under the field and marks it invalid. */
  errorText?: string | null;
  /** 16 px below unless given. */
  marginBottom?: number;
}

/** The glass text input; a required field shows its star once it has focus or holds text. */
export function GlassTextField({
  value,
  onChangeText,
  label,
  hint,
  required = false,
  prefix,
  errorText,
  marginBottom = 16,
  onFocus,
  onBlur,
  ...inputProps
}: GlassTextFieldProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const [focused, setFocused] = useState(false);
  const id = useId();
  // A field has one flat colour, not a gradient. Rich uses its own translucent tone; the other
  // modes take the first colour of the opaque card pair, such as 0xff252525 in dark.
  const fill =
    mode === 'rich'
      ? isDark
        ? withOpacity(0xff2c2c2c, 0.4)
        : withOpacity(WHITE, 0.6)
      : surfaceGradientColors(isDark, mode)[0];
  const vars = {
    '--vl-glass-shadow': boxShadowCss(glassShadows(isDark, mode)),
    '--vl-field-fill': colorToCss(fill),
    '--vl-field-border': colorToCss(glassBorderSide(isDark, mode).color),
    '--vl-field-label': colorToCss(isDark ? withOpacity(WHITE, 0.7) : withOpacity(BLACK, 0.6)),
    '--vl-field-error': isDark ? 'rgba(242, 184, 181, 0.85)' : 'rgba(179, 38, 30, 0.85)',
    marginBlockEnd: marginBottom,
  } as CSSProperties;
  const showStar = required && (focused || value !== '');
  // An empty field without focus keeps its label inside, so the hint is held back until the label
  // has moved away; otherwise the two would compete for the same space.
  const floated = focused || value !== '';
  // The caller's attributes are spread first, so the generated id that ties the label to the input
  // wins over a passed one. An empty `errorText` counts as no error, just like null.
  return (
    <div className={styles.outer} style={vars}>
      <GlassBlurLayer sigmaX={10} style={{ borderRadius: 16 }}>
        <div className={styles.field}>
          {prefix}
          <input
            {...inputProps}
            id={id}
            className={styles.input}
            value={value}
            placeholder={floated ? hint : undefined}
            aria-invalid={errorText ? true : undefined}
            aria-required={required || undefined}
            onChange={(e) => onChangeText(e.target.value)}
            onFocus={(e) => {
              // `onFocus` and `onBlur` are taken out of the spread props, so the caller's handler
              // runs only because it is called here after the state update.
              setFocused(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocused(false);
              onBlur?.(e);
            }}
          />
          <label htmlFor={id} className={`${styles.label} ${floated ? styles.floated : ''}`}>
            {label}
            {showStar ? <span className={styles.star}> *</span> : null}
          </label>
        </div>
      </GlassBlurLayer>
      {errorText ? <p className={styles.error}>{errorText}</p> : null}
    </div>
  );
}
