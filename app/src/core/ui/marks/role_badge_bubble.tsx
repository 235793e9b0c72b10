/*
 * Draws a label and icon as a pill whose colours come entirely from `roleBubblePaint`. That
 * function is used twice on the same input: once without a pulse for the inline style, and once
 * per pulse value for the CSS variables that override its border and glow.
 */
import { useRef } from 'react';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { type RoleBadgeBubbleStyle, roleBubblePaint } from './mark_paint.ts';
import styles from './marks.module.css';
import { usePulseVars } from './use_pulse.ts';

export interface RoleBadgeBubbleProps {
  label: string;
  color: string;
  /** Raw SVG markup of the icon. */
  icon: string;
  badgeStyle: RoleBadgeBubbleStyle;
  isAnimated?: boolean;
  isEmphasised?: boolean;
}

/** A pill with an icon and a label for special roles, verified identities and stores. */
export function RoleBadgeBubble({
  label,
  color,
  icon,
  badgeStyle,
  isAnimated = false,
  isEmphasised = false,
}: RoleBadgeBubbleProps) {
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  // Asking for animation is not enough; the bubble pulses only in rich mode.
  const running = isAnimated && mode === 'rich';
  const bubble = useRef<HTMLSpanElement>(null);
  // Shared by both paints, so the still and the moving look cannot drift apart in anything but the
  // pulse.
  const input = { color, style: badgeStyle, emphasised: isEmphasised, mode, dark };
  usePulseVars(bubble, running ? 2400 : null, (pulse) => {
    const moving = roleBubblePaint({ ...input, pulse });
    return { '--vl-pulse-border': moving.border, '--vl-pulse-glow': moving.glow };
  });
  const paint = roleBubblePaint({ ...input, pulse: null });
  // The inherited cursor lets a button around the bubble show its pointer here too.
  return (
    <span
      ref={bubble}
      className={styles.pill}
      data-role-badge={badgeStyle}
      data-emphasised={isEmphasised ? '' : undefined}
      style={{
        cursor: 'inherit',
        background: paint.fill,
        borderColor: `var(--vl-pulse-border, ${paint.border})`,
        borderWidth: paint.borderWidth,
        boxShadow: `var(--vl-pulse-glow, ${paint.glow})`,
        color: paint.ink,
      }}
    >
      <InlineSvg svg={icon} size={12} fill="currentColor" />
      <span className={styles.label}>{label}</span>
    </span>
  );
}
