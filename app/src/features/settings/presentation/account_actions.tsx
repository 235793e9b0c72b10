/*
 * Builds the settings rows that act on the account and on local data: sign-in status with the
 * confirmation resend, sign-out, deactivation and the clean-up. Each destructive row opens a
 * dialog whose buttons pop an answer through the app navigator, and the work starts only on an
 * answer of exactly true. The module-level async functions then do the work, asking isShown after
 * their awaits before they touch the page. Sign-out and deactivation both end by resetting the
 * per-user stores and then returning to the login page.
 */
import cleaning from '@material-symbols/svg-400/rounded/cleaning_services.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mark_email_read.svg?raw';
import personOff from '@material-symbols/svg-400/rounded/person_off.svg?raw';
import resendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import {
  type AccountController,
  returnToLogin,
  telegramAccountEmailDomain,
  useAccountController,
} from '#features/auth';
import { PENDING_OPERATIONS_ROUTE } from '#features/shell';
import { resetUserStores } from '../../../core/services/user_state_resets.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { realTimers } from '../../../core/toolkit/timers.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { accountEmailRows } from '../domain/account_email_rows.ts';
import { ResendConfirmationState } from '../domain/resend_confirmation_state.ts';
import { type SettingsServices, settingsServices } from '../settings_services.ts';
import styles from './settings_page.module.css';
import { SettingsTile } from './settings_tile.tsx';

/**
 * Serves the light theme for the exit rows and for the review link inside the clean-up dialog.
 */
const DARK_RED = '#8B0000';

type Toast = (text: string, options?: { isError?: boolean; durationMs?: number }) => void;

export interface AccountActionProps {
  dark: boolean;
  /**
   * A function rather than a boolean, because it is asked after an await, when a value captured at
   * render time could be out of date.
   */
  isShown: () => boolean;
  toast: Toast;
  /**
   * Must keep the same identity between renders: it is an effect dependency below, and a new arrow
   * on each render would fetch the user again after every redraw.
   */
  client: () => SupabaseClient;
}

/** The sign-out and deactivation rows' colour. */
export function accountActionColor(dark: boolean): string {
  // The light red keeps the rows readable on a dark background, where the deep red would nearly
  // vanish.
  return dark ? '#FF8A80' : DARK_RED;
}

/** The signed-in user: the session's copy at once, then the backend's current record (a confirmation made elsewhere). */
function useCurrentUser(client: AccountActionProps['client']): User | null {
  const [user, setUser] = useState<User | null>(null);
  useEffect(() => {
    // The cleanup flips this flag, so an answer arriving after unmount, or after the client
    // function changed, is dropped instead of overwriting newer state.
    let shown = true;
    const auth = client().auth;
    void auth
      .getSession()
      .then(async ({ data }) => {
        // Without a session the backend is not asked and the user stays null.
        if (!shown || !data.session) return;
        setUser(data.session.user);
        const fresh = await auth.getUser();
        // When the refresh brings no user, for example offline, the session's copy set above stays
        // on display.
        if (shown && fresh.data.user) setUser(fresh.data.user);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [client]);
  return user;
}

/** How the account signs in and, for an unconfirmed e-mail account, the resend with its cooldown. */
export function AccountEmailRows({ dark, toast, client }: AccountActionProps) {
  // Gives a function, not the controller itself; the callbacks below call it at the moment they
  // run.
  const controller = useAccountController();
  const user = useCurrentUser(client);
  // The initializer runs once per mount, so the cooldown and busy flag survive redraws. It also
  // keeps the toast of the first render, so callers should pass one that does not depend on later
  // props.
  const [resend] = useState(
    () =>
      new ResendConfirmationState({
        resend: (email) => controller().resendConfirmationEmail(email),
        errorText: () => controller().errorText,
        toast,
        now: () => Date.now(),
        // The state object expects a cancel function back rather than a timer id, hence the
        // wrapper around clearTimeout.
        setTimer: (run, ms) => {
          const id = realTimers.setTimeout(run, ms);
          return () => realTimers.clearTimeout(id);
        },
      }),
  );
  // Releases the resend state when the row leaves the screen, since its cooldown timer would
  // otherwise have no owner.
  useEffect(() => () => resend.dispose(), [resend]);
  const deadline = useListenable(resend, (s) => s.cooldownDeadlineMs);
  const busy = useListenable(resend, (s) => s.busy);
  // redraws each tick of the cooldown: the seconds are computed here
  useListenable(resend, (s) => s.ticks);
  // The clock is read during render, which is why a tick has to cause one: with a deadline 30 000
  // ms ahead, a redraw 1 000 ms later works from 29 000 ms left.
  const rows = accountEmailRows({
    user,
    telegramDomain: telegramAccountEmailDomain(),
    cooldownDeadlineMs: deadline,
    resendBusy: busy,
    nowMs: Date.now(),
  });
  // The keys must cover each iconColor that accountEmailRows can return; a missing one would leave
  // the icon without a fill.
  const colors = { green: '#1B9C5D', orange: '#FF9800', grey: '#9E9E9E', action: accountActionColor(dark) };
  // Position decides the look: the first row is drawn as the status, with the mail icon, and any
  // later one as the resend. Titles serve as React keys, so they have to differ. A tap does
  // something only on a row marked 'resend' while the user has an e-mail address.
  return (
    <>
      {rows.map((row, index) => (
        <SettingsTile
          key={row.title}
          testId={index === 0 ? 'settings-email-status' : 'settings-email-resend'}
          icon={<InlineSvg svg={index === 0 ? mail : resendIcon} size={24} fill={colors[row.iconColor]} />}
          title={row.title}
          subtitle={row.subtitle}
          onTap={row.tap === 'resend' && user?.email ? () => void resend.resend(user.email ?? '') : undefined}
        />
      ))}
    </>
  );
}

async function signOutAndReturnToLogin(
  controller: AccountController,
  services: SettingsServices,
  isShown: () => boolean,
): Promise<void> {
  try {
    // each step of the sign-out goes on past a failed one, so the device ends signed out either way
    await controller.repository.signOutUser();
  } catch (error) {
    // The failure is logged and not rethrown, so the way back to the login page continues below.
    logger.warn('Settings', 'sign-out failed', String(error));
  }
  if (!isShown()) return;
  // Awaited before the login page opens, so that the next person to sign in does not start from
  // the previous user's state.
  await resetUserStores(services.userStates());
  returnToLogin();
}

async function confirmAccountDeactivation(
  controller: AccountController,
  services: SettingsServices,
  isShown: () => boolean,
  toast: Toast,
): Promise<void> {
  // Answers true only when the request was accepted. On false the user stays signed in with the
  // stores untouched and sees the controller's message, or the general one when it has none.
  const ok = await controller.requestAccountDeletion();
  if (!isShown()) return;
  if (!ok) {
    toast(controller.errorText ?? 'تعذر تسجيل طلب التعطيل. تحقق من الاتصال وحاول مجدداً.', { isError: true });
    return;
  }
  await resetUserStores(services.userStates());
  returnToLogin();
  // Sent without asking isShown again: the check came before the reset, and by now the app has
  // been sent to the login page, so the settings page is expected to be gone.
  toast('تم تسجيل طلب التعطيل. يمكنك استعادة الحساب خلال 30 يوماً.');
}

/**
 * Called as a plain function, not rendered as an element, because the dialog takes its actions as
 * an array; that is why both buttons carry keys. The value handed to pop becomes the answer of the
 * dialog's promise, false for cancel and true for confirm.
 */
function DialogButtons(props: { confirm: string }) {
  return [
    <button
      key="cancel"
      type="button"
      className={styles.dialogTextButton}
      onClick={() => appNavigator.pop(false)}
    >
      إلغاء
    </button>,
    <button
      key="confirm"
      type="button"
      className={styles.primaryButton}
      onClick={() => appNavigator.pop(true)}
    >
      {props.confirm}
    </button>,
  ];
}

/** The sign-out and deactivation rows, after the invite-code row. */
export function AccountExitRows({ dark, isShown, toast }: AccountActionProps) {
  const controller = useAccountController();
  const services = useModuleServices(settingsServices);
  const color = accountActionColor(dark);
  const askSignOut = async () => {
    const yes = await showAppDialog<boolean>(() => (
      <GlassDialog
        title="تسجيل الخروج"
        content={<p className={styles.dialogText}>هل أنت متأكد من رغبتك في تسجيل الخروج؟</p>}
        actions={DialogButtons({ confirm: 'تسجيل الخروج' })}
      />
    ));
    // Compared with true itself, so a dialog closed without an answer counts as a no.
    if (yes === true) await signOutAndReturnToLogin(controller(), services, isShown);
  };
  // Same pattern as the sign-out, but the confirmed step can be refused by the backend and then
  // reports it, so it also needs the toast.
  const askDeactivate = async () => {
    const yes = await showAppDialog<boolean>(() => (
      <GlassDialog
        title="طلب تعطيل الحساب"
        content={
          <div className={styles.dialogText}>
            <p className={styles.dialogLead}>هل تريد تعطيل حسابك والخروج من فيلمورا؟</p>
            <p className={styles.dialogLines}>
              {[
                '• سيتم تعطيل الحساب وتسجيل خروجك من التطبيق.',
                '• يمكنك استعادته خلال 30 يوماً عند تسجيل الدخول.',
                '• هذا الطلب لا يعني حذف كل الإعلانات أو المحادثات فوراً؛ تبقى بعض البيانات ضمن مهلة الحفظ والسلامة.',
              ].join('\n')}
            </p>
          </div>
        }
        actions={DialogButtons({ confirm: 'تعطيل الحساب' })}
      />
    ));
    if (yes === true) await confirmAccountDeactivation(controller(), services, isShown, toast);
  };
  return (
    <>
      <SettingsTile
        testId="settings-sign-out"
        icon={<InlineSvg svg={logout} size={24} fill={color} />}
        title="تسجيل الخروج"
        titleColor={color}
        onTap={() => void askSignOut()}
      />
      <SettingsTile
        testId="settings-deactivate"
        icon={<InlineSvg svg={personOff} size={24} fill={color} />}
        title="تعطيل الحساب"
        subtitle="طلب حذف — إيقاف الحساب مع مهلة استعادة 30 يوماً"
        titleColor={color}
        onTap={() => void askDeactivate()}
      />
    </>
  );
}

/**
 * Clears the local caches and then loads the config again. isShown guards just the messages: a
 * clean-up that has begun runs to its end even if the user leaves the page.
 */
async function cleanUpAndResync(
  services: SettingsServices,
  isShown: () => boolean,
  toast: Toast,
): Promise<void> {
  try {
    await services.localDatabase.clearLocalCaches();
    // Has to follow the clearing, so that the config in use is read from what the cache holds
    // afterwards. If the clearing throws, this step is skipped and the error message appears.
    await services.config.loadConfigFromCache();
    if (isShown()) toast('تم تنظيف الجهاز وإعادة المزامنة بنجاح');
  } catch (error) {
    logger.warn('Settings', 'clean-up failed', String(error));
    if (isShown()) toast('حدث خطأ أثناء التنظيف، حاول مجدداً', { isError: true });
  }
}

/** The app settings' clean-up row: after a warning, every local table is emptied and reseeded. */
export function CleanUpRow({ dark, isShown, toast, muted }: AccountActionProps & { muted: string }) {
  const navigator = useNavigator();
  const services = useModuleServices(settingsServices);
  // The dialog has three answers: true wipes, 'review' comes from the link inside the text, and
  // anything else leaves the data alone.
  const ask = async () => {
    const answer = await showAppDialog<boolean | 'review'>(() => (
      <GlassDialog
        title="تنظيف بيانات التطبيق المؤقتة"
        content={
          <p className={`${styles.dialogText} ${styles.dialogLines}`}>
            {
              'تنبيه: تنظيف بيانات التطبيق المؤقتة سيؤدي إلى حذف كافة البيانات والعمليات المعلقة في وضع الأوفلاين (المخزنة على جهازك) والتي لم يتم مزامنتها أو إرسالها بعد إلى السيرفر.\n\nإذا واصلت، ستفقد هذه العمليات نهائياً. هل ترغب في '
            }
            <button
              type="button"
              className={styles.inlineLink}
              style={{ color: dark ? '#FFC107' : DARK_RED }}
              onClick={() => appNavigator.pop('review')}
            >
              مراجعة العمليات المعلقة
            </button>
            {' أولاً قبل المسح؟'}
          </p>
        }
        actions={DialogButtons({ confirm: 'مسح وإصلاح' })}
      />
    ));
    // The link has already closed the dialog when this runs, so the pending operations open over
    // the settings page and nothing has been deleted yet.
    if (answer === 'review') void openPageRoute(navigator, PENDING_OPERATIONS_ROUTE);
    else if (answer === true) await cleanUpAndResync(services, isShown, toast);
  };
  return (
    <SettingsTile
      testId="settings-clean-up"
      icon={<InlineSvg svg={cleaning} size={24} fill={muted} />}
      title="تنظيف بيانات التطبيق المؤقتة"
      subtitle="يفيد إذا علّق التحديث أو صار العرض غريب"
      onTap={() => void ask()}
    />
  );
}
