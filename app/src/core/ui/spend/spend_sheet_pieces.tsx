/*
 * Holds small presentational parts for the points sheets: titles, a list toggle, notes, a banner
 * and a chip. None keeps state; texts, icons and callbacks come from the parent, and icons are raw
 * SVG strings handed to `InlineSvg`. Only the section title reads the theme itself, while the
 * others take their colours from the stylesheet.
 */
import type { ReactNode } from 'react';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { adjustAccentForBrightness } from '../helpers/adjust_accent_for_brightness.ts';
import { colorToCss, KIT_ACCENT } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { checkCircleIcon, chevronIcon, flaskIcon } from './spend_icons.ts';
import styles from './spend_kit.module.css';

export function SpendSectionTitle({ icon, title }: { icon: string; title: string }) {
  // The accent is adjusted for the current theme at each render, so the icon follows a switch
  // between light and dark.
  const accent = colorToCss(adjustAccentForBrightness(KIT_ACCENT, useIsDarkTheme()));
  return (
    <div className={styles.sectionTitle}>
      <InlineSvg svg={icon} size={20} fill={accent} />
      <span>{title}</span>
    </div>
  );
}

/**
 * The parent owns `expanded` and has to change it in `onShowMore` and `onCollapse`; the toggle
 * only reports taps. `canOpenAll` and `openAllLabel` have no effect while collapsed.
 */
export interface ShowMoreToggleProps {
  expanded: boolean;
  canOpenAll: boolean;
  onShowMore: () => void;
  onCollapse: () => void;
  onOpenAll: () => void;
  openAllLabel: string;
}

export function ShowMoreToggle(props: ShowMoreToggleProps) {
  if (!props.expanded) {
    return (
      <div className={styles.toggleRow}>
        <button type="button" className={styles.textButton} onClick={props.onShowMore}>
          عرض المزيد
        </button>
      </div>
    );
  }
  // The collapse button is always present once expanded, so the list can be closed again even when
  // `canOpenAll` is false.
  return (
    <div className={styles.toggleRow}>
      {props.canOpenAll ? (
        <button type="button" className={styles.textButton} onClick={props.onOpenAll}>
          {props.openAllLabel}
          <InlineSvg svg={chevronIcon} size={18} fill="currentColor" />
        </button>
      ) : null}
      <button type="button" className={`${styles.textButton} ${styles.secondary}`} onClick={props.onCollapse}>
        تصغير
      </button>
    </div>
  );
}

export function SpendEmptyState({ icon, title, body }: { icon: string; title: string; body: ReactNode }) {
  return (
    <div className={styles.emptyState}>
      <InlineSvg svg={icon} size={56} fill="currentColor" className={styles.secondary} />
      <strong>{title}</strong>
      <span className={styles.secondary}>{body}</span>
    </div>
  );
}

/**
 * `role="status"` makes this a polite live region, so a screen reader can announce the result
 * without moving focus.
 */
export function SpendSuccessNote({ text }: { text: string }) {
  return (
    <div className={styles.successNote} role="status">
      <InlineSvg svg={checkCircleIcon} size={22} fill="currentColor" />
      <span>{text}</span>
    </div>
  );
}

/** The top of a package sheet opened by staff while the wallet service is off. */
export function StaffPreviewBanner() {
  // Has no condition of its own: the parent decides when a preview is running and renders it only
  // then.
  return (
    <div className={styles.previewBanner} data-testid="staff-preview-banner">
      <InlineSvg svg={flaskIcon} size={22} fill="currentColor" />
      <span>جرّب الباقات بأمان — ما بينخصم منك ولا نقطة.</span>
    </div>
  );
}

/**
 * `currentColor` gives the icon the chip's text colour, so one style rule colours both.
 */
export function GoldBadgeChip({ icon, label }: { icon: string; label: string }) {
  return (
    <span className={styles.goldChip}>
      <InlineSvg svg={icon} size={16} fill="currentColor" />
      {label}
    </span>
  );
}
