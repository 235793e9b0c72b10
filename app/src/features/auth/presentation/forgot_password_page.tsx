/*
 * Lets a user request a password-reset link. The form checks the address locally, then sends it
 * through the shared auth controller, whose loading flag disables the field and swaps the button
 * for a placeholder. Success shows a message and closes the page; failure keeps the page and the
 * typed address for another attempt.
 */
import lockResetSvg from '@material-symbols/svg-400/outlined/lock_reset.svg?raw';
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { AuthField } from './auth_field.tsx';
import styles from './password_pages.module.css';
import { useAuthController } from './use_auth_controller.ts';

/**
 * A light check that returns the error text, or null when the value may be sent. Spaces alone
 * count as empty, "abc" fails for lack of an @, and "a@" passes, leaving the real decision to the
 * server.
 */
export function resetEmailError(value: string): string | null {
  if (value.trim() === '') return 'مطلوب';
  if (!value.includes('@')) return 'بريد غير صالح';
  return null;
}

/** Asks for a password-reset link by e-mail. */
export default function ForgotPasswordPage() {
  const controller = useAuthController();
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submitPasswordReset = async () => {
    const invalid = resetEmailError(email);
    // Also stores null, which clears the error of an earlier attempt before the request starts.
    setError(invalid);
    if (invalid) return;
    const ok = await controller.sendPasswordResetEmail(email.trim());
    // If the user has already left, stopping here matters: the pop below would otherwise close
    // whichever page is now on top.
    if (!mounted.current) return;
    if (ok) {
      showLiquidSnackBar('تم إرسال رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني.');
      appNavigator.pop();
    } else {
      showLiquidSnackBar(controller.errorText ?? 'فشلت العملية', { isError: true });
    }
  };

  return (
    <main className={styles.page} data-forgot-password-page="">
      <GlassAppBar title="استعادة كلمة المرور" />
      <div className={styles.scroll}>
        <form
          className={styles.card}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void submitPasswordReset();
          }}
        >
          <InlineSvg svg={lockResetSvg} size={60} fill="#8B0000" className={styles.cardIcon} />
          <h1 className={styles.heading}>نسيت كلمة المرور؟</h1>
          <p className={styles.hint}>أدخل بريدك الإلكتروني لاستلام رابط إعادة التعيين.</p>
          <AuthField
            label="البريد الإلكتروني"
            type="email"
            value={email}
            onChange={setEmail}
            icon={<InlineSvg svg={mailSvg} size={22} fill="currentColor" />}
            disabled={isLoading}
            errorText={error}
            opaque
          />
          {isLoading ? (
            <ShimmerBox height={50} radius={8} />
          ) : (
            <button type="submit" className={styles.primaryButton}>
              إرسال الرابط
            </button>
          )}
        </form>
      </div>
    </main>
  );
}
