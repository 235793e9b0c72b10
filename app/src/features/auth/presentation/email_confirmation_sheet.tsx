/*
 * Tells a new user to open the confirmation link sent by e-mail, and lets them ask for the message
 * again. The exported function opens a bottom sheet around the component and passes in the
 * caller's controller, so resend errors are read from that same controller. Resending leaves the
 * sheet open, while the other button closes it.
 */
import { useEffect, useRef } from 'react';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { popCurrentRoute } from '../../../core/ui/sheets/pop_current_route.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { AuthController } from '../domain/auth_controller.ts';
import styles from './login_page.module.css';

export const CONFIRMATION_SHEET_TITLE = 'تأكيد البريد الإلكتروني';

export function confirmationSheetText(email: string): string {
  return `أرسلنا رابط تأكيد إلى:\n${email}\n\nافتح البريد واضغط على الرابط لإكمال إنشاء الحساب.`;
}

function EmailConfirmationSheet({ email, controller }: { email: string; controller: AuthController }) {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's development strict mode runs the cleanup once
    // and then repeats the effect.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const resend = async () => {
    const ok = await controller.resendConfirmationEmail(email);
    // The sheet may be closed during the request; its result is then dropped without a message.
    if (!mounted.current) return;
    if (ok) showLiquidSnackBar('تمت إعادة إرسال رسالة التأكيد', { position: 'top' });
    else showLiquidSnackBar(controller.errorText ?? 'فشل إعادة الإرسال', { isError: true, position: 'top' });
  };
  return (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>{CONFIRMATION_SHEET_TITLE}</h2>
      <p className={styles.sheetText}>{confirmationSheetText(email)}</p>
      <button type="button" className={styles.primaryButton} onClick={() => void resend()}>
        إعادة إرسال رسالة التأكيد
      </button>
      <button type="button" className={styles.sheetOutlinedButton} onClick={() => popCurrentRoute()}>
        تَمام
      </button>
    </div>
  );
}

export function showEmailConfirmationSheet(email: string, controller: AuthController): Promise<unknown> {
  return showAppBottomSheet(() => <EmailConfirmationSheet email={email} controller={controller} />);
}
