/*
 * Shows a banned user a dialog with the reason and two ways on: contacting support or signing out.
 * `showBanNotice` opens it, puts a guard on its route against back, and undoes both the guard and
 * the `showing` flag once the dialog has closed.
 */
import { type AppNavigator, appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { DIALOG_ROUTE_NAME, showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import type { BanRow } from '../data/ban_status.ts';
import styles from './ban_notice.module.css';

export const DEFAULT_BAN_REASON = 'تم حظر حسابك لمخالفة الشروط. إذا كنت تعتقد أن هذا خطأ، تواصل مع الدعم.';

export interface BanNoticeActions {
  openTelegramChannel: () => void;
  signOut: () => void;
}

function BanDialog({ row, actions }: { row: BanRow; actions: BanNoticeActions }) {
  // A reason that is not a string, such as null, gives way to the default text.
  const reason = typeof row.ban_reason === 'string' ? row.ban_reason : DEFAULT_BAN_REASON;
  return (
    <GlassDialog
      title={
        <span className={styles.title}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 2a8 8 0 0 1 6.3 12.9L7.1 5.7A8 8 0 0 1 12 4Zm-6.3 3.1 11.2 11.2A8 8 0 0 1 5.7 7.1Z"
            />
          </svg>
          تم حظر حسابك
        </span>
      }
      content={<p className={styles.message}>{reason}</p>}
      actions={[
        <button key="appeal" type="button" className={styles.appeal} onClick={actions.openTelegramChannel}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M2 21 23 12 2 3v7l15 2-15 2v7Z" />
          </svg>
          تواصل معنا للاعتراض
        </button>,
        <button key="signout" type="button" className={styles.signOut} onClick={actions.signOut}>
          تسجيل الخروج
        </button>,
      ]}
    />
  );
}

/**
 * Held by the module, so every caller shares it: the ban check runs at start and at each resume,
 * and must not stack dialogs.
 */
let showing = false;

/** The ban notice over the app: neither a tap outside nor back closes it; one at a time. */
export function showBanNotice(
  row: BanRow,
  actions: BanNoticeActions,
  navigator: AppNavigator = appNavigator,
): void {
  if (showing) return;
  showing = true;
  const closed = showAppDialog(() => <BanDialog row={row} actions={actions} />, {
    barrierDismissible: false,
  });
  // Read after the dialog is opened, and its name is checked, so the guard cannot pin some other
  // page in place.
  const top = navigator.current;
  const removeGuard =
    top && top.name === DIALOG_ROUTE_NAME ? navigator.addPopGuard(top.id, () => false) : () => {};
  // `finally` also covers a rejected close; a flag left true would block later notices.
  void closed.finally(() => {
    removeGuard();
    showing = false;
  });
}
