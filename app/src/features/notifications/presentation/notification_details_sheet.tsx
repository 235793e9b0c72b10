/*
 * The body of a bottom sheet shows one notification in full and answers through the navigator.
 * Both buttons close the sheet by popping it: the close button passes no value, the open button
 * passes OPEN_TARGET. The sheet does no navigation to the target itself; whoever showed it reads
 * the popped value and acts on it.
 */
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { formatArabicRelativeTime } from '../../../core/ui/helpers/format_arabic_relative_time.ts';
import type { AppNotification } from '../domain/app_notification.ts';
import { NotificationTypeBadge } from './notification_tile.tsx';
import styles from './notifications_page.module.css';

/**
 * The caller compares the sheet's result with this same constant, so the two sides cannot drift
 * apart.
 */
export const OPEN_TARGET = 'open';

/** A notification whole: its icon and time, title and body, with "فتح" when it names a page. */
export function NotificationDetailsSheet({
  notification,
  hasTarget,
}: {
  notification: AppNotification;
  /**
   * Decided by the caller from the notification's data; when false, the close button is the
   * sheet's one action.
   */
  hasTarget: boolean;
}) {
  return (
    <div className={styles.sheet} data-testid="notification-details">
      <div className={styles.sheetHead}>
        <NotificationTypeBadge type={notification.type} size={44} />
        <span className={styles.tileTime}>{formatArabicRelativeTime(notification.createdAt)}</span>
      </div>
      <h2 className={styles.sheetTitle}>{notification.title}</h2>
      <p className={styles.sheetBody}>{notification.body}</p>
      <div className={styles.sheetActions}>
        <button type="button" className={styles.sheetClose} onClick={() => appNavigator.pop()}>
          إغلاق
        </button>
        {hasTarget ? (
          <button type="button" className={styles.sheetOpen} onClick={() => appNavigator.pop(OPEN_TARGET)}>
            <span>فتح</span>
            <InlineSvg svg={arrowForward} size={18} fill="#fff" className={styles.mirrored} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
