/*
 * Signs a user in by e-mail, Google or Telegram, creates an account, or lets a guest straight
 * through. The sign-in methods call the shared controller and pass its result to one handler,
 * which shows an error, reports that a browser was opened, or enters the app. A second road
 * listens for the backend's signed-in event, which covers sessions that appear after a method has
 * returned. Both roads end in the same deletion-grace check, which shares one outcome between
 * overlapping calls and opens the main shell once. A mounted flag keeps late results from acting
 * on a page already left.
 */
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityOffSvg from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import { type CSSProperties, lazy, Suspense, useEffect, useRef, useState } from 'react';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { surfaceGradientColors, verticalGradientCss } from '../../../core/ui/glass/glass_style.ts';
import { glassSurfaceVars } from '../../../core/ui/glass/glass_surface_vars.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { telegramServices } from '../auth_module.ts';
import { AUTH_TEXT } from '../domain/auth_texts.ts';
import { SignUpOutcome } from '../domain/auth_types.ts';
import type { TelegramTokenGuard } from '../telegram/telegram_sign_in_flow.ts';
import { AuthField } from './auth_field.tsx';
import { FORGOT_PASSWORD_ROUTE_NAME, replaceWithMainShell } from './auth_navigation.ts';
import { enterAppAfterSignIn } from './deletion_grace_flow.tsx';
import { showEmailConfirmationSheet } from './email_confirmation_sheet.tsx';
import { GoogleMark } from './google_mark.tsx';
import styles from './login_page.module.css';
import { useAuthController } from './use_auth_controller.ts';
import { useWindowWidth } from './use_window_width.ts';

/**
 * Loaded when the page is first rendered, so its code stays out of the sign-in chunk.
 */
const ForgotPasswordPage = lazy(() => import('./forgot_password_page.tsx'));
const TELEGRAM_PAGE_FALLBACK = 'فشل تسجيل الدخول عبر تيليجرام';

export const LOGIN_TITLE = 'مرحباً بك مجدداً';

export interface LoginPageProps {
  /** Given when a Telegram sign-in link opened the page; the Telegram road consumes it. */
  telegramToken?: string;
  /** The Telegram road (built with the Telegram sign-in); the button logs without it. */
  onTelegramSignIn?: () => void;
  /**
   * When given, it receives the link's token in place of the page's own Telegram handling.
   */
  onTelegramToken?: (token: string) => void;
  /** The clock of the deletion-grace check. */
  now?: () => Date;
}

/**
 * Returns the error text, or null when the field is filled; the address format is not checked
 * here.
 */
export function emailError(value: string): string | null {
  return value === '' ? 'يرجى إدخال البريد' : null;
}

/**
 * Counts characters without trimming: five give the error, six pass. Sign-in and sign-up share
 * this limit.
 */
export function passwordError(value: string): string | null {
  return value.length < 6 ? '6 أحرف على الأقل' : null;
}

/** Where a signed-out user enters: e-mail and password, sign-up, Google, Telegram, or a guest. */
export function LoginPage(props: LoginPageProps) {
  const controller = useAuthController();
  // While the controller is busy, the fields are disabled, placeholders stand in for the sign-in
  // buttons and the guest button disappears, so a second request cannot be started from them.
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const width = useWindowWidth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const mounted = useRef(true);
  // Read through a function so that asynchronous code gets the value at the time of the call, not
  // the one from when it started.
  const isMounted = () => mounted.current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed once per page
  useEffect(() => {
    // Strict mode in development runs cleanup and effect once more on mount; without this line the
    // flag would stay false.
    mounted.current = true;
    let unsubscribe = () => {};
    // Without an initialised backend client there is nothing to listen to, and unsubscribe stays a
    // harmless no-op.
    if (backendClientHolder.isInitialized) {
      const { data } = backendClientHolder.client.auth.onAuthStateChange((event, session) => {
        // Only a new sign-in opens the app; other events, such as a token refresh or a sign-out,
        // are ignored.
        if (event !== 'SIGNED_IN' || !mounted.current) return;
        // Also this road runs the deletion-grace check before the app opens.
        setTimeout(
          () =>
            void enterAppAfterSignIn({
              controller,
              isMounted,
              openMain: replaceWithMainShell,
              now: props.now,
              userId: session?.user.id,
            }),
          0,
        );
      });
      // Must run on unmount, or the backend client would keep calling the listener of a page that
      // is gone.
      unsubscribe = () => data.subscription.unsubscribe();
    }
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the token is handed over once
  useEffect(() => {
    // Runs once after mount, so a token that arrives in a later render is not picked up by this
    // effect.
    const token = props.telegramToken;
    if (!token) return;
    // Waits for the next frame before acting on the token; the cleanup cancels the frame if the
    // page goes first.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (props.onTelegramToken) props.onTelegramToken(token);
      else void consumeTelegramToken(token);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const validate = (): boolean => {
    // Both checks run before the state is set, so an empty form shows both errors at once instead
    // of one per attempt.
    const next = { email: emailError(email), password: passwordError(password) };
    setErrors(next);
    return !next.email && !next.password;
  };

  // Common ending of e-mail sign-in, immediate sign-up, Google and Telegram. The fallback text is
  // used only when the controller has no error text of its own.
  const handleAuthResult = async (succeeded: boolean, fallbackText: string) => {
    if (!mounted.current) return;
    if (!succeeded) {
      const text = controller.errorText ?? fallbackText;
      // The choice rests on the wording: an error containing this Arabic phrase opens the
      // confirmation sheet, any other becomes a snack bar. Rewording the controller's message
      // without changing the phrase here would lose the sheet.
      if (text.includes('تأكيد البريد الإلكتروني')) void showEmailConfirmationSheet(email.trim(), controller);
      else showLiquidSnackBar(text, { isError: true });
      return;
    }
    // Success without a session means the sign-in is still going on in the browser. The page only
    // says so; the auth listener above takes over when the session arrives.
    if (!(await controller.repository.hasSession())) {
      if (mounted.current) showLiquidSnackBar(AUTH_TEXT.googleBrowserOpened);
      return;
    }
    // The listener may have started the same check already. This call then awaits that outcome,
    // and the shell is not opened twice. No user id is passed, so the check falls back to the
    // cached one.
    await enterAppAfterSignIn({ controller, isMounted, openMain: replaceWithMainShell, now: props.now });
  };

  const submitEmailSignIn = async () => {
    if (!validate()) return;
    // The address is trimmed but the password is sent exactly as typed, since spaces may belong to
    // it.
    const ok = await controller.signInWithEmail(email.trim(), password);
    await handleAuthResult(ok, 'فشل تسجيل الدخول');
  };

  const submitEmailSignUp = async () => {
    if (!validate()) return;
    // Three endings: a session exists and the common handler enters the app, the address needs
    // confirming and the sheet opens, or anything else is shown as an error.
    const outcome = await controller.signUpWithEmail(email.trim(), password);
    if (!mounted.current) return;
    if (outcome === SignUpOutcome.signedIn) await handleAuthResult(true, 'فشل إنشاء الحساب');
    else if (outcome === SignUpOutcome.needsEmailConfirmation)
      void showEmailConfirmationSheet(email.trim(), controller);
    else showLiquidSnackBar(controller.errorText ?? 'فشل إنشاء الحساب', { isError: true });
  };

  const submitGoogleSignIn = async () => {
    const ok = await controller.signInWithGoogle();
    await handleAuthResult(ok, 'فشل تسجيل الدخول عبر جوجل');
  };

  // Goes straight to the main shell: with no account there is no session to look for and no
  // deletion grace to check.
  const continueAsGuest = () => replaceWithMainShell();

  const openForgotPassword = () => {
    void appNavigator.push(FORGOT_PASSWORD_ROUTE_NAME, () => (
      <Suspense fallback={null}>
        <ForgotPasswordPage />
      </Suspense>
    ));
  };

  // The Telegram roads load with the first tap or token, not with the page.
  const telegramGuard = useRef<TelegramTokenGuard | null>(null);
  const consumeTelegramToken = async (token: string) => {
    // The flow module and the services do not depend on each other, so they load in parallel.
    const [{ TelegramTokenGuard }, services] = await Promise.all([
      import('../telegram/telegram_sign_in_flow.ts'),
      telegramServices(),
    ]);
    // Created with the first token and kept in a ref, so re-renders and later tokens on this page
    // meet the same guard.
    telegramGuard.current ??= new TelegramTokenGuard(services.botPending);
    const ok = await telegramGuard.current.consume(token, (t, nonce) =>
      controller.signInWithTelegram(t, nonce),
    );
    // Null means there is no result to act on, so neither an error nor the app is shown; true and
    // false go through the common handler.
    if (ok !== null) await handleAuthResult(ok, TELEGRAM_PAGE_FALLBACK);
  };

  const startTelegram = async () => {
    // A handler from the caller replaces the built-in flow completely; the code below runs only
    // without one.
    if (props.onTelegramSignIn) return props.onTelegramSignIn();
    try {
      const [flow, services] = await Promise.all([
        import('../telegram/telegram_sign_in_flow.ts'),
        telegramServices(),
      ]);
      await flow.startTelegramSignIn({
        oidc: services.oidc,
        botPending: services.botPending,
        links: services.links,
        botUrl: services.settings.botUrl,
        isMounted,
        showError: (text) => showLiquidSnackBar(text, { isError: true }),
      });
    } catch (error) {
      // Catches a failed import or service load as well as a failed start. It goes to the log,
      // while the flow's own messages reach the user through showError.
      logger.warn('LoginPage', 'Telegram sign-in could not start', String(error));
    }
  };

  // Two separate breakpoints: at 720 px the header icon and title are already small, but the
  // spacing is still full size; below 700 px both shrink.
  const narrow = width < 760;
  const compact = width < 700;
  // Scales the vertical gaps. In compact layout the 20 px block padding becomes 11 px and the 10
  // px field gap 5.5 px. Card padding is not scaled by it and switches between 11 and 20 directly.
  const k = compact ? 0.55 : 1;
  // Fields are opaque only in the light theme outside the rich glass mode; dark theme or rich mode
  // turns this off.
  const opaque = !isDark && mode !== 'rich';
  const vars = {
    ...glassSurfaceVars(isDark, mode, surfaceGradientColors(isDark, mode)),
    '--login-bottom': isDark ? '#1A1A1A' : '#3A0000',
    '--login-pad-block': `${20 * k}px`,
    '--login-gap-header': `${24 * k}px`,
    '--login-gap-card': `${18 * k}px`,
    '--login-gap-title': `${12 * k}px`,
    '--login-gap-field': `${10 * k}px`,
    '--login-gap-buttons': `${8 * k}px`,
    '--login-gap-divider': `${14 * k}px`,
    '--login-card-pad': `${compact ? 11 : 20}px`,
    '--login-card-fill': verticalGradientCss(surfaceGradientColors(isDark, mode)),
  } as CSSProperties;

  const icon = (svg: string) => <InlineSvg svg={svg} size={22} fill="currentColor" />;

  return (
    <main
      className={styles.page}
      style={vars}
      data-login-page=""
      data-page="LoginPage"
      data-busy={isLoading ? 'true' : undefined}
    >
      <div className={styles.scroll}>
        <header className={styles.header}>
          <span className={styles.badge}>
            <InlineSvg svg={storefrontSvg} size={narrow ? 54 : 68} fill="#FFFFFF" />
          </span>
          <h1 className={styles.title} style={{ fontSize: narrow ? 26 : 30 }}>
            فيلمورا | Velmora
          </h1>
          <p className={styles.tagline}>سوقك في جيبك</p>
        </header>

        <form
          className={`${styles.card} ${mode === 'rich' ? styles.cardRich : ''}`}
          data-glass-surface="login-card"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and drop the
            // typed values.
            e.preventDefault();
            void submitEmailSignIn();
          }}
        >
          <h2 className={styles.cardTitle}>{LOGIN_TITLE}</h2>
          <AuthField
            label="البريد الإلكتروني"
            type="email"
            autoComplete="email"
            value={email}
            onChange={setEmail}
            icon={icon(mailSvg)}
            disabled={isLoading}
            errorText={errors.email}
            opaque={opaque}
          />
          <AuthField
            label="كلمة المرور"
            type={hidden ? 'password' : 'text'}
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            icon={icon(lockSvg)}
            disabled={isLoading}
            errorText={errors.password}
            opaque={opaque}
            trailing={
              <button
                type="button"
                className={styles.eyeButton}
                aria-label={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                onClick={() => setHidden((h) => !h)}
              >
                <InlineSvg svg={hidden ? visibilitySvg : visibilityOffSvg} size={22} fill="currentColor" />
              </button>
            }
          />
          <button
            type="button"
            className={styles.linkButton}
            disabled={isLoading}
            onClick={openForgotPassword}
          >
            نسيت كلمة المرور؟
          </button>
          {isLoading ? (
            <div className={styles.buttonStack} data-testid="email-placeholders">
              <ShimmerBox height={52} radius={14} />
              <ShimmerBox height={52} radius={14} />
            </div>
          ) : (
            <div className={styles.buttonStack}>
              <button type="submit" className={styles.primaryButton}>
                دخول
              </button>
              <button
                type="button"
                className={styles.outlinedButton}
                onClick={() => void submitEmailSignUp()}
              >
                إنشاء حساب جديد
              </button>
            </div>
          )}
          <div className={styles.divider} aria-hidden="true">
            <span className={styles.line} />
            <span>أو المتابعة عبر</span>
            <span className={styles.line} />
          </div>
          {isLoading ? (
            <div className={styles.providerRow} data-testid="provider-placeholders">
              <ShimmerBox height={48} radius={12} />
              <ShimmerBox height={48} radius={12} />
            </div>
          ) : (
            <div className={styles.providerRow}>
              <button
                type="button"
                className={`${styles.providerButton} ${styles.telegram}`}
                onClick={() => void startTelegram()}
              >
                <InlineSvg svg={sendSvg} size={20} fill="#FFFFFF" className={styles.mirrored} />
                تيليجرام
              </button>
              <button
                type="button"
                className={`${styles.providerButton} ${styles.google}`}
                onClick={() => void submitGoogleSignIn()}
              >
                <GoogleMark />
                جوجل
              </button>
            </div>
          )}
        </form>

        {isLoading ? null : (
          <button type="button" className={styles.guestButton} onClick={continueAsGuest}>
            استمرار كزائر
          </button>
        )}
      </div>
    </main>
  );
}

/**
 * React's lazy loading needs a default export, and the route wrapper imports the page that way.
 */
export default LoginPage;
