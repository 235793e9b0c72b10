import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { AUTH_TEXT } from '../domain/auth_texts.ts';
import { checkDeletionGrace, type DeletionGraceVerdict } from '../domain/deletion_grace_check.ts';
import type { AuthController } from './auth_controller.ts';
import styles from './login_page.module.css';

export const GRACE_DIALOG_TITLE = 'الحساب معطّل مؤقتاً';

export function graceDialogText(daysLeft: number): string {
  return `هذا الحساب ضمن مهلة الحذف. يتبقى ${daysLeft} يوم لاستعادته.\nإذا أردت الاستمرار بالحذف، اختر تسجيل الخروج. إذا غيّرت رأيك، يمكنك استعادة الحساب الآن.`;
}

export interface EnterAppOptions {
  controller: AuthController;
  /** Whether the caller still shows anything (a page that may be gone by now). */
  isMounted: () => boolean;
  /** What "into the app" means for the caller; the root's road is already there and passes nothing. */
  openMain?: () => void;
  now?: () => Date;
}

// One check per sign-in, whichever road (the page's result, its auth listener, the root's listener) asks first.
let inFlight: Promise<void> | null = null;

/** The deletion-grace check every road into the app runs after a sign-in. */
export function enterAppAfterSignIn(options: EnterAppOptions): Promise<void> {
  inFlight ??= runEnterApp(options).finally(() => {
    inFlight = null;
  });
  return inFlight;
}

async function runEnterApp(options: EnterAppOptions): Promise<void> {
  const verdict: DeletionGraceVerdict = await checkDeletionGrace(options.controller.repository, options.now);
  if (verdict.kind === 'inGrace') {
    await showDeletionGraceDialog(verdict.daysLeft, options);
    return;
  }
  if (verdict.kind === 'expired') {
    if (options.isMounted()) showLiquidSnackBar(AUTH_TEXT.graceExpired, { isError: true });
    await signOutQuietly(options.controller);
    return;
  }
  if (options.isMounted()) options.openMain?.();
}

async function signOutQuietly(controller: AuthController): Promise<void> {
  await controller.repository.signOutUser();
}

async function showDeletionGraceDialog(daysLeft: number, options: EnterAppOptions): Promise<void> {
  const choice = await showAppDialog<'restore' | 'signOut'>(
    () => (
      <GlassDialog
        title={GRACE_DIALOG_TITLE}
        content={<p className={styles.dialogText}>{graceDialogText(daysLeft)}</p>}
        actions={[
          <button
            key="restore"
            type="button"
            className={styles.dialogTextButton}
            onClick={() => appNavigator.pop('restore')}
          >
            استعادة الحساب
          </button>,
          <button
            key="signOut"
            type="button"
            className={styles.dialogFilledButton}
            onClick={() => appNavigator.pop('signOut')}
          >
            تسجيل الخروج
          </button>,
        ]}
      />
    ),
    { barrierDismissible: false },
  );
  if (choice === 'restore') {
    await restoreFromGraceDialog(options);
    return;
  }
  // the back button closes it too: leaving without a choice signs out as well
  await signOutQuietly(options.controller);
}

async function restoreFromGraceDialog(options: EnterAppOptions): Promise<void> {
  const ok = await options.controller.restoreAccount();
  if (ok) {
    if (!options.isMounted()) return;
    showLiquidSnackBar(AUTH_TEXT.restored);
    options.openMain?.();
    return;
  }
  if (options.isMounted()) {
    showLiquidSnackBar(options.controller.errorText ?? AUTH_TEXT.restoreFallback, { isError: true });
  }
  await signOutQuietly(options.controller);
}
