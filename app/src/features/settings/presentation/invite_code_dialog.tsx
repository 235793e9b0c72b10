/*
 * Shows the dialog in which a user enters a friend's invite code. The field's text lives in local
 * state in capitals, and both ways of submitting, the keyboard's Enter and the add button, go
 * through one function. That function hands everything to the quick-action controller: the code,
 * the texts, the redeem call and the means to close the dialog and show a toast. The dialog itself
 * neither waits for the result nor interprets it.
 */
import { useEffect, useRef, useState } from 'react';
import type { QuickActionController } from '#features/referrals';
import { inviteDialogSurfaceColor } from '#features/referrals';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import styles from './settings_page.module.css';

export const INVITE_ALREADY_ADDED_TEXT = 'لقد أضفت كود دعوة مسبقاً، ولا يمكنك إضافة أكثر من كود واحد لحسابك.';
export const INVITE_ADDED_TEXT = 'تمت الإضافة بنجاح! شكراً لك.';

interface InviteCodeDialogProps {
  quickActions: QuickActionController;
  /**
   * Does the actual redeeming; the caller binds it to a referral service, which keeps this dialog
   * free of any backend client.
   */
  redeem: (code: string) => Promise<unknown>;
  /**
   * Tells whether the settings page behind the dialog is still there, not whether the dialog is
   * open.
   */
  pageShown: () => boolean;
  toast: (text: string, isError: boolean) => void;
}

function InviteCodeDialog({ quickActions, redeem, pageShown, toast }: InviteCodeDialogProps) {
  const [code, setCode] = useState('');
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  const field = useRef<HTMLInputElement>(null);
  // Runs once after mounting, so the user can type straight away.
  useEffect(() => field.current?.focus(), []);
  const submit = () =>
    void quickActions.redeemReferralCode({
      code: code.toUpperCase(),
      alreadyUsedText: INVITE_ALREADY_ADDED_TEXT,
      successText: INVITE_ADDED_TEXT,
      // Passed on rather than called here, which leaves the moment of closing to the controller.
      closeDialog: () => appNavigator.pop(),
      screenShown: pageShown,
      redeem,
      toast,
    });
  return (
    <div data-testid="invite-code-dialog">
      <GlassDialog
        title="إدخال كود دعوة"
        content={
          <form
            onSubmit={(e) => {
              // Without this, Enter would make the browser submit the form and reload the page.
              // The add button sits outside the form among the dialog's actions, so it calls
              // submit directly.
              e.preventDefault();
              submit();
            }}
          >
            <p className={styles.dialogText}>
              هل قمت بتحميل التطبيق عن طريق صديق؟ أدخل الكود الخاص به هنا لتكافئه بنقاط الفعالية!
            </p>
            <div style={{ blockSize: 16 }} />
            <input
              ref={field}
              className={styles.inviteField}
              style={{ background: inviteDialogSurfaceColor(mode, dark) }}
              dir="ltr"
              value={code}
              placeholder="مثال: VL1234XYZ"
              aria-label="كود الدعوة"
              autoCapitalize="characters"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
              onChange={(e) => setCode(e.target.value.toUpperCase())}
            />
          </form>
        }
        actions={[
          <DialogTextButton key="cancel" label="إلغاء" onPress={() => appNavigator.pop()} />,
          <button key="add" type="button" className={styles.primaryButton} onClick={submit}>
            إضافة
          </button>,
        ]}
      />
    </div>
  );
}

/**
 * The props are captured when the dialog opens and are not refreshed if the settings page redraws
 * meanwhile.
 */
export function showInviteCodeDialog(props: InviteCodeDialogProps): Promise<unknown> {
  return showAppDialog(() => <InviteCodeDialog {...props} />);
}
