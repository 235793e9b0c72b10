/*
 * Draws the steps of a WhatsApp number check, with the step itself held by a controller that lives
 * as long as the component. Controller changes arrive through subscriptions and cause a render,
 * where a switch on the state picks the body and the buttons; button presses go back to the
 * controller or close the dialog. The profile is a second way in: when it shows a verified number,
 * an effect tells the controller, whatever step the dialog is at. Closing stops the controller's
 * ticks first, and unmounting disposes of it.
 */
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule-fill.svg?raw';
import timerOffSvg from '@material-symbols/svg-400/outlined/timer_off-fill.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import {
  formatWhatsappCountdown,
  WhatsappVerificationController,
  type WhatsappVerificationDeps,
} from '../domain/whatsapp_verification_controller.ts';
import styles from './whatsapp_verification_dialog.module.css';

const GREEN = '#25D366';
const AMBER = '#FFC107';

/** The part of the profile the dialog watches. */
export interface WhatsappProfileSource extends Listenable {
  readonly profile: { whatsappNumber: string | null; whatsappVerifiedAt: Date | null } | null;
}

export interface WhatsappVerificationDialogProps {
  profiles: WhatsappProfileSource;
  /**
   * `close` is left out because the component adds its own `close` prop when it builds the
   * controller, so the buttons and the controller close the dialog through the same function.
   */
  deps: Omit<WhatsappVerificationDeps, 'close'>;
  close: () => void;
}

/**
 * `tone` is used as a class name in the CSS module, so a new tone needs a class of the same name
 * there.
 */
function FilledButton({
  label,
  tone,
  onPress,
}: {
  label: string;
  tone: 'green' | 'amber';
  onPress: () => void;
}) {
  return (
    <button type="button" className={`${styles.filled} ${styles[tone]}`} onClick={onPress}>
      {label}
    </button>
  );
}

/**
 * The urgent look starts below one minute: 60 seconds is still plain, 59 is urgent. `data-urgent`
 * is left off entirely when not urgent, since React omits an attribute whose value is undefined.
 */
function Countdown({ seconds }: { seconds: number }) {
  return (
    <span
      className={`${styles.countdown} ${seconds < 60 ? styles.countdownUrgent : ''}`}
      data-testid="whatsapp-countdown"
      data-urgent={seconds < 60 ? 'true' : undefined}
    >
      {formatWhatsappCountdown(seconds)}
    </span>
  );
}

/** Proves the WhatsApp number on the profile belongs to the user: a code sent from WhatsApp, then polling. */
export function WhatsappVerificationDialog({ profiles, deps, close }: WhatsappVerificationDialogProps) {
  // The initialiser form builds one controller and keeps it across renders. The `deps` and `close`
  // of the first render are therefore the ones it goes on using; later values of these props do
  // not reach it.
  const [controller] = useState(() => new WhatsappVerificationController({ ...deps, close }));
  const isDark = useIsDarkTheme();
  const profile = useListenable(profiles, (p) => p.profile);
  const state = useListenable(controller, (c) => c.state);
  const code = useListenable(controller, (c) => c.code);
  const message = useListenable(controller, (c) => c.message);
  const seconds = useListenable(controller, (c) => c.remainingSeconds);

  // Ties the controller's life to the dialog's, also when the dialog goes away by a route other
  // than its own buttons.
  useEffect(() => () => controller.dispose(), [controller]);

  const number = profile?.whatsappNumber ?? '';
  // A verification date alone is not enough: a profile with a date but a missing or blank number
  // counts as not verified. `!= null` also covers a profile that has not loaded, where the
  // optional chain gives undefined.
  const verifiedOnProfile = profile?.whatsappVerifiedAt != null && number.trim() !== '';
  // Reads `controller.state` live instead of the rendered `state`, so the effect runs when the
  // profile's answer changes and not at each step. The check skips the call when the controller
  // has already reached `verified` by itself, as when the profile reload follows its own success.
  useEffect(() => {
    if (verifiedOnProfile && controller.state !== 'verified') void controller.profileShowsVerified();
  }, [verifiedOnProfile, controller]);

  // Ticks are invalidated before closing, so a countdown or polling step still waiting on a delay
  // does not carry on for a dialog the user has left.
  const closeNow = () => {
    controller.invalidateTicks();
    close();
  };
  // Serves the first request as well as the repeats: the start button in `initial` and the retry
  // buttons in `expired` and `error` all ask for a code the same way.
  const retry = () => void controller.requestCode();
  const icon = (svg: string, color: string, size = 40) => <InlineSvg svg={svg} size={size} fill={color} />;
  // Shared by `code_ready` and `polling`, so the code stays in view while the dialog waits and the
  // user can still copy it into the message.
  const codeBox = code ? (
    <output className={styles.codeBox} data-testid="whatsapp-code">
      {code}
    </output>
  ) : null;

  let body: ReactNode;
  let actions: ReactNode[];
  // Each case must set both `body` and `actions`. There is no default, so a state added to the
  // controller needs a case here; `actions` would otherwise be read without a value.
  switch (state) {
    case 'initial':
      body = (
        <>
          <BrandIcon brand="whatsapp" size={40} color={GREEN} />
          <p className={styles.lead}>
            {'سنعطيك كود تأكيد، أرسله لرقم فيلمورا على واتساب.\nبعد الإرسال، سيتم التأكيد تلقائياً.'}
          </p>
          <p className={styles.number}>{number}</p>
        </>
      );
      actions = [
        <DialogTextButton key="c" label="إلغاء" onPress={closeNow} />,
        <FilledButton key="s" label="ابدأ التحقق" tone="green" onPress={retry} />,
      ];
      break;
    case 'loading':
      body = <span className={`${styles.spinner} ${styles.spinnerLarge}`} role="progressbar" />;
      actions = [<DialogTextButton key="c" label="إغلاق" onPress={closeNow} />];
      break;
    case 'code_ready':
      body = (
        <>
          {codeBox}
          <button
            type="button"
            className={styles.sendButton}
            onClick={() => void controller.openWhatsappAndWait()}
          >
            <BrandIcon brand="whatsapp" size={22} color={GREEN} />
            أرسل على واتساب
          </button>
          <Countdown seconds={seconds} />
        </>
      );
      actions = [<DialogTextButton key="c" label="إلغاء" onPress={closeNow} />];
      break;
    case 'polling':
      body = (
        <>
          {codeBox}
          <span className={styles.waiting}>
            <span className={styles.spinner} role="progressbar" />
            بانتظار رسالتك على واتساب…
          </span>
          <Countdown seconds={seconds} />
        </>
      );
      actions = [<DialogTextButton key="c" label="إلغاء" onPress={closeNow} />];
      break;
    // The controller's message wins when there is one; the fixed text covers null. This state
    // offers no retry, unlike `error`, only a button that closes.
    case 'service_unavailable':
      body = (
        <>
          {icon(warningSvg, AMBER)}
          <p className={styles.lead}>
            {message ?? 'خدمة تأكيد الأرقام غير متاحة حالياً.\nرقمك محفوظ ويعمل بشكل طبيعي.'}
          </p>
        </>
      );
      actions = [<FilledButton key="ok" label="حسناً" tone="amber" onPress={closeNow} />];
      break;
    case 'manual_pending':
      body = (
        <>
          {icon(scheduleSvg, GREEN)}
          <p className={styles.strong}>جاري التأكيد</p>
          <p className={styles.lead}>{'سنتأكد من رقمك في أقرب وقت.\nلا تحتاج لفعل أي شيء إضافي.'}</p>
        </>
      );
      actions = [<FilledButton key="ok" label="حسناً" tone="green" onPress={closeNow} />];
      break;
    case 'expired':
      body = (
        <>
          {icon(timerOffSvg, AMBER)}
          <p className={styles.strong}>انتهت صلاحية الكود</p>
          <p className={styles.lead}>يمكنك طلب كود جديد</p>
        </>
      );
      actions = [
        <DialogTextButton key="c" label="إغلاق" onPress={closeNow} />,
        <FilledButton key="r" label="بهدوء — جرّب مرة ثانية" tone="green" onPress={retry} />,
      ];
      break;
    case 'error':
      body = (
        <>
          {icon(errorSvg, '#E53935')}
          <p className={styles.lead}>{message ?? 'حدث خطأ'}</p>
        </>
      );
      actions = [
        <DialogTextButton key="c" label="إغلاق" onPress={closeNow} />,
        <FilledButton key="r" label="بهدوء — جرّب مرة ثانية" tone="green" onPress={retry} />,
      ];
      break;
    case 'verified':
      body = (
        <>
          {icon(checkCircleSvg, GREEN, 48)}
          <p className={styles.strong}>تَمام — تأكد رقمك بنجاح</p>
        </>
      );
      actions = [<FilledButton key="ok" label="تم" tone="green" onPress={closeNow} />];
      break;
  }

  // The cast is needed because React's `CSSProperties` type does not list custom properties. The
  // variable is set on the wrapper so that the dialog's content inherits it and follows the theme.
  const vars = {
    '--vl-dialog-secondary': isDark ? 'rgba(255,255,255,0.7)' : 'rgba(0,0,0,0.6)',
  } as CSSProperties;
  return (
    <div data-testid="whatsapp-verification" data-state={state} style={vars}>
      <GlassDialog
        title={state === 'verified' ? 'تم التأكيد' : 'تأكيد رقم واتساب'}
        content={<div className={styles.body}>{body}</div>}
        actions={actions}
      />
    </div>
  );
}

export default WhatsappVerificationDialog;
