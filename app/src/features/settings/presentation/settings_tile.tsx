/*
 * Renders one settings row, with a main area holding icon and texts and an end area holding the
 * trailing control and the chevron, plus the section heading used between rows. The main area is a
 * button only when a tap callback is given, otherwise a plain div with the same class and content.
 */
import chevron from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import type { ReactNode } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import styles from './settings_page.module.css';

export interface SettingsTileProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap?: () => void;
  /**
   * Colours the title alone; without it the inline style is left off and the stylesheet decides.
   */
  titleColor?: string;
  /** A control at the row's end, before the chevron (it takes its own taps). */
  trailing?: ReactNode;
  /**
   * A badge of spaces only is treated like a missing one and not drawn.
   */
  badge?: string;
  badgeColor?: string;
  testId?: string;
}

/** One row of the settings page; without a tap callback it is not tappable. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
  titleColor,
  trailing,
  badge,
  badgeColor,
  testId,
}: SettingsTileProps) {
  const body = (
    <>
      <span className={styles.tileIcon}>{icon}</span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle} style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </span>
        {subtitle ? <span className={styles.tileSubtitle}>{subtitle}</span> : null}
      </span>
    </>
  );
  // The trailing control sits beside the button, not inside it, so tapping it does not also run
  // onTap.
  return (
    <div className={styles.tile} data-testid={testId} data-settings-row={title}>
      {onTap ? (
        <button type="button" className={styles.tileMain} onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className={styles.tileMain}>{body}</div>
      )}
      <span className={styles.tileEnd}>
        {trailing}
        <InlineSvg svg={chevron} size={14} fill="currentColor" className={styles.chevron} />
      </span>
      {badge && badge.trim() !== '' ? (
        <span className={styles.badge} style={{ color: badgeColor }} data-testid="settings-badge">
          {badge}
        </span>
      ) : null}
    </div>
  );
}

export function SettingsSectionHeader({ title }: { title: string }) {
  return <h2 className={styles.sectionHeader}>{title}</h2>;
}
