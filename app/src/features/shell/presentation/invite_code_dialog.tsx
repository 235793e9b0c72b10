/*
 * Runs the invite code flow from one function call: it turns a guest away, opens the dialog, and
 * on submit closes it, sends the code and reports the answer in a snack bar. The typed text and
 * the busy flag live in that call's closure, so each opening starts afresh.
 */
import { inviteDialogSurfaceColor } from '#features/referrals';
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { inviteAnswerToast } from '../domain/drawer_rules.ts';
import styles from './app_drawer.module.css';

/** Asks for a friend's referral code and redeems it; a guest is told to sign in first. */
export function showInviteCodeDialog(options: {
  userId: string | null;
  redeemReferralCode: (code: string) => Promise<unknown>;
  mode: GlassBlurMode;
  dark: boolean;
}): void {
  const { mode, dark } = options;
  if (options.userId === null) {
    showLiquidSnackBar('عليك تسجيل الدخول لتتمكن من إضافة كود الدعوة.', { isError: true });
    return;
  }
  // Plain variables are enough because the input is uncontrolled: typing needs no redraw, and
  // `submit` reads the latest text when tapped.
  let text = '';
  let busy = false;
  const submit = async () => {
    const code = text.trim();
    // A blank code leaves the dialog open. The busy flag is not reset, since a submitted dialog is
    // already closing and a second tap must neither pop again nor send the code twice.
    if (code === '' || busy) return;
    busy = true;
    // Popped before the await, while the dialog is still on top; after it, the pop could remove
    // whatever had been opened meanwhile.
    appNavigator.pop();
    try {
      // ' vl12 ' is trimmed above and sent as 'VL12'.
      const toast = inviteAnswerToast(await options.redeemReferralCode(code.toUpperCase()));
      showLiquidSnackBar(toast.text, { isError: toast.isError });
    } catch {
      showLiquidSnackBar(inviteAnswerToast(null).text, { isError: true });
    }
  };
  const surface = inviteDialogSurfaceColor(mode, dark);
  void showAppDialog(() => (
    <GlassDialog
      title="كود الإحالة"
      content={
        <div>
          <p style={{ margin: 0, lineHeight: 1.5 }}>
            هل قمت بتحميل التطبيق عن طريق صديق؟ أدخل الكود الخاص به هنا لتكافئه بنقاط الفعالية!
          </p>
          <input
            className={styles.inviteField}
            style={{ background: surface }}
            placeholder="مثال: VL1234XYZ"
            aria-label="كود الإحالة"
            autoCapitalize="characters"
            dir="ltr"
            onChange={(e) => {
              text = e.target.value;
            }}
          />
        </div>
      }
      actions={[
        <DialogTextButton key="cancel" label="إلغاء" onPress={() => appNavigator.pop()} />,
        <button key="add" type="button" className={styles.inviteAdd} onClick={() => void submit()}>
          إضافة
        </button>,
      ]}
    />
  ));
}
