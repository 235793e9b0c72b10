import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { AuthController } from '../domain/auth_controller.ts';
import { AUTH_TEXT } from '../domain/auth_texts.ts';
import { checkDeletionGrace, type DeletionGraceVerdict } from '../domain/deletion_grace_check.ts';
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
  /** The signed-in user; the cached id when not given. */
  userId?: string | null;
  now?: () => Date;
}

type Outcome = 'proceed' | 'restored' | 'signedOut';

// One check per sign-in, whichever road (the page's result, its auth listener, the root's listener) asks first;
// every caller then acts on the same outcome, and the main scaffold opens once.
let flow: { outcome: Promise<Outcome>; mainOpened: boolean } | null = null;

/** The deletion-grace check every road into the app runs after a sign-in. */
export async function enterAppAfterSignIn(options: EnterAppOptions): Promise<void> {
  if (!flow) {
    const created: { outcome: Promise<Outcome>; mainOpened: boolean } = {
      outcome: runCheck(options),
      mainOpened: false,
    };
    created.outcome
      .finally(() => {
        setTimeout(() => {
          if (flow === created) flow = null;
        }, 0);
      })
      .catch(() => {});
    flow = created;
  }
  const current = flow;
  const outcome = await current.outcome;
  if (outcome === 'signedOut' || !options.openMain || current.mainOpened || !options.isMounted()) return;
  current.mainOpened = true;
  options.openMain();
}

async function runCheck(options: EnterAppOptions): Promise<Outcome> {
  const verdict: DeletionGraceVerdict = await checkDeletionGrace(
    options.controller.repository,
    options.now,
    options.userId,
  );
  if (verdict.kind === 'inGrace') return showDeletionGraceDialog(verdict.daysLeft, options);
  if (verdict.kind === 'expired') {
    showLiquidSnackBar(AUTH_TEXT.graceExpired, { isError: true });
    await signOutQuietly(options.controller);
    return 'signedOut';
  }
  return 'proceed';
}

async function signOutQuietly(controller: AuthController): Promise<void> {
  await controller.repository.signOutUser();
}

async function showDeletionGraceDialog(daysLeft: number, options: EnterAppOptions): Promise<Outcome> {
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
  if (choice === 'restore') return restoreFromGraceDialog(options);
  // the back button closes it too: leaving without a choice signs out as well
  await signOutQuietly(options.controller);
  return 'signedOut';
}

async function restoreFromGraceDialog(options: EnterAppOptions): Promise<Outcome> {
  const ok = await options.controller.restoreAccount();
  if (ok) {
    showLiquidSnackBar(AUTH_TEXT.restored);
    return 'restored';
  }
  showLiquidSnackBar(options.controller.errorText ?? AUTH_TEXT.restoreFallback, { isError: true });
  await signOutQuietly(options.controller);
  return 'signedOut';
}
