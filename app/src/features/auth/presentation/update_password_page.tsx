/*
 * Lets a user who came through a recovery link choose a new password. The form checks both fields
 * locally, sends the password through the auth controller, and on success resets navigation to the
 * main shell. Errors come in two places: under a field for local checks, and above the button for
 * the outcome of a request. A password the backend refused as unsuitable is remembered, so
 * submitting it again is answered without another request.
 */
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import lockOpenSvg from '@material-symbols/svg-400/outlined/lock_open.svg?raw';
import passwordSvg from '@material-symbols/svg-400/outlined/password.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { AuthField } from './auth_field.tsx';
import { resetToMainShell } from './auth_navigation.ts';
import styles from './password_pages.module.css';
import { useAuthController } from './use_auth_controller.ts';

export const UPDATE_FALLBACK = 'تعذر تحديث كلمة المرور، حاول مرة أخرى.';
export const ALREADY_TRIED = 'اختر كلمة مرور مختلفة (لقد جرّبت هذه الكلمة بالفعل).';

/**
 * Length is measured after trimming, so "  abcd  " counts as four and fails. Trimming serves the
 * check only; the value is submitted as typed.
 */
export function newPasswordError(value: string): string | null {
  return value.trim().length < 6 ? '6 أحرف على الأقل' : null;
}

/**
 * Compares the untrimmed values, so a trailing space in just one field counts as a mismatch.
 */
export function confirmationError(value: string, newPassword: string): string | null {
  if (value.trim() === '') return 'مطلوب';
  return value !== newPassword ? 'كلمات المرور غير متطابقة' : null;
}

/** Sets the new password after a recovery link. */
export default function UpdatePasswordPage() {
  const controller = useAuthController();
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [fieldErrors, setFieldErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });
  const [errorText, setErrorText] = useState<string | null>(null);
  // Last password refused for its content. It is a ref because changing it needs no re-render, and
  // it lasts as long as the page is mounted.
  const lastRejected = useRef<string | null>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submitNewPassword = async () => {
    const next = {
      password: newPasswordError(password),
      confirmation: confirmationError(confirmation, password),
    };
    setFieldErrors(next);
    if (next.password || next.confirmation) return;
    // Removes the previous outcome before a new attempt, so an old error does not stand beside a
    // running request.
    setErrorText(null);
    try {
      // Fixes the value for this attempt; the user could edit the field while the request runs.
      const candidate = password;
      // With "abcdef" refused once, a second "abcdef" stops here with the hint, while "abcdeg"
      // goes to the backend.
      if (lastRejected.current !== null && lastRejected.current === candidate) {
        setErrorText(ALREADY_TRIED);
        passwordInput.current?.focus();
        return;
      }
      const ok = await controller.updatePassword(candidate);
      if (!mounted.current) return;
      if (!ok) {
        const message = controller.errorText ?? UPDATE_FALLBACK;
        // Recognised by the Arabic words for "different" and "weak" in the message, so those words
        // must survive any rewording. Other failures, such as a lost connection, are not
        // remembered, and the same password may be retried.
        if (message.includes('مختلفة') || message.includes('ضعيفة')) {
          lastRejected.current = candidate;
          passwordInput.current?.focus();
        }
        setErrorText(message);
        return;
      }
      showLiquidSnackBar('تم تحديث كلمة المرور بنجاح');
      // Resets to the main shell instead of popping, so the user does not return to the recovery
      // page.
      resetToMainShell();
    } catch {
      // A thrown error gets the same guard as a returned failure: nothing is shown once the page
      // is gone.
      if (!mounted.current) return;
      setErrorText(UPDATE_FALLBACK);
      showLiquidSnackBar(UPDATE_FALLBACK, { isError: true });
    }
  };

  return (
    <main className={styles.page} data-update-password-page="">
      <GlassAppBar title="تحديث كلمة المرور" />
      <div className={styles.scroll}>
        <form
          className={styles.card}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void submitNewPassword();
          }}
        >
          <InlineSvg svg={passwordSvg} size={64} fill="#8B0000" className={styles.cardIcon} />
          <h1 className={styles.heading}>أدخل كلمة المرور الجديدة</h1>
          <AuthField
            label="كلمة المرور الجديدة"
            type="password"
            autoComplete="new-password"
            value={password}
            onChange={setPassword}
            icon={<InlineSvg svg={lockSvg} size={22} fill="currentColor" />}
            errorText={fieldErrors.password}
            inputRef={passwordInput}
            opaque
          />
          <AuthField
            label="تأكيد كلمة المرور"
            type="password"
            autoComplete="new-password"
            value={confirmation}
            onChange={setConfirmation}
            icon={<InlineSvg svg={lockOpenSvg} size={22} fill="currentColor" />}
            errorText={fieldErrors.confirmation}
            opaque
          />
          {errorText && errorText.trim() !== '' ? (
            <p className={styles.errorText} role="alert">
              {errorText}
            </p>
          ) : null}
          {isLoading ? (
            <ShimmerBox height={50} radius={8} />
          ) : (
            <button type="submit" className={styles.primaryButton}>
              حفظ كلمة المرور
            </button>
          )}
        </form>
      </div>
    </main>
  );
}
