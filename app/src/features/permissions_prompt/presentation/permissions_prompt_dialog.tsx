/*
 * Puts up a modal explanation of the notification permission. Its one button just pops the app
 * navigator: the permission itself is requested elsewhere, through the function that the startup
 * runner hands to the prompt service beside this dialog.
 */
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import styles from './permissions_prompt_dialog.module.css';

export const PERMISSIONS_PROMPT_TITLE = 'تفعيل الإشعارات';

/**
 * Closing goes through the navigator, so the component needs no props or callback.
 */
function PermissionsPromptDialog() {
  return (
    <div className={styles.dialog} data-testid="permissions-prompt">
      <h2 className={styles.title}>{PERMISSIONS_PROMPT_TITLE}</h2>
      <div className={styles.text}>
        <p>خلّينا نعلمك بالعروض والرسائل وتحديثات إعلاناتك أول بأول.</p>
        <p>رح يطلب منك النظام الإذن بالإشعارات — وافق أو ارفض، وتقدر تغيّر رأيك لاحقاً من إعدادات الجهاز.</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.continue} onClick={() => appNavigator.pop()}>
          متابعة
        </button>
      </div>
    </div>
  );
}

/** The explanation before the system's own question; tapping outside does not close it. */
export async function showPermissionsPromptDialog(): Promise<void> {
  // Resolves to nothing, since the dialog offers no choice to report.
  await showAppDialog(() => <PermissionsPromptDialog />, { barrierDismissible: false });
}
