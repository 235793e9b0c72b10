/*
 * The page loads the account's notification preferences and the device's permission side by side,
 * then lets the user change them one control at a time. Each change shows at once, and is then
 * saved as the difference from what the backend is known to hold. Three refs carry what async code
 * needs between renders: whether the page is mounted, the last stored preferences and the newest
 * chosen ones. The permission is read again whenever the app resumes, because it can be changed
 * outside the page. The channel rows and the Android button all lead to the system settings.
 */
import androidIcon from '@material-symbols/svg-400/rounded/android.svg?raw';
import bedtimeIcon from '@material-symbols/svg-400/rounded/bedtime.svg?raw';
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg?raw';
import handshakeIcon from '@material-symbols/svg-400/rounded/handshake.svg?raw';
import interestsIcon from '@material-symbols/svg-400/rounded/interests.svg?raw';
import activeIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import offIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import offersIcon from '@material-symbols/svg-400/rounded/sell.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { IllustratedEmptyState } from '../../../core/ui/states/illustrated_empty_state.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { hourLabel, hoursApartFrom } from '../../../core/ui/wheel/clock_hours.ts';
import { SelectField } from '../../../core/ui/wheel/select_field.tsx';
import {
  changedPreferences,
  DEFAULT_NOTIFICATION_PREFERENCES,
  type NotificationPreferences,
  type PreferenceKey,
} from '../domain/notification_preferences.ts';
import { NOTIFICATION_CHANNEL_ROWS } from './notification_channel_rows.ts';
import styles from './notification_settings_page.module.css';
import type { NotificationSettingsServices } from './notification_settings_services.ts';

const LOAD_ERROR = 'تعذر تحميل الإعدادات';
const SAVED = 'تم حفظ إعدادات الإشعارات';
const SAVE_FAILED = 'تعذر حفظ الإعدادات';

/**
 * Leaves out the master switch and the quiet-hours keys, which have controls of their own, so each
 * remaining key can feed a plain switch row.
 */
type TypeKey = Exclude<
  PreferenceKey,
  'pushEnabled' | 'quietHoursEnabled' | 'quietStartHour' | 'quietEndHour'
>;

/**
 * The array order is the order on screen. The key both picks the preference to read and change and
 * serves as the React key, so it must not repeat.
 */
const TYPE_ROWS: ReadonlyArray<{ key: TypeKey; title: string; text: string; icon: string }> = [
  {
    key: 'offersEnabled',
    title: 'العروض والمزايدات',
    text: 'عروض مالية، مبادلة، ومزايدات على إعلاناتك',
    icon: offersIcon,
  },
  { key: 'dealsEnabled', title: 'الصفقات (قبول/رفض)', text: 'عند قبول أو رفض عرض', icon: handshakeIcon },
  {
    key: 'subscriptionsEnabled',
    title: 'تنبيهات الاهتمام',
    text: 'عندما ينزل إعلان جديد يهمّك',
    icon: interestsIcon,
  },
  {
    key: 'announcementsEnabled',
    title: 'إعلانات فيلمورا',
    text: 'تحديثات مهمة، تعليقات، وتنبيهات من فيلمورا',
    icon: campaignIcon,
  },
  { key: 'messagesEnabled', title: 'الرسائل', text: 'رسائل المحادثات والمفاوضات الجديدة', icon: chatIcon },
];

/** The account's notification choices, quiet hours and the device's own notification state. */
export function NotificationSettingsPage({ services }: { services: NotificationSettingsServices }) {
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Separate from the error state, so a missing user leads to the sign-in prompt and not to a
  // retry.
  const [signedIn, setSignedIn] = useState(false);
  const [prefs, setPrefs] = useState<NotificationPreferences>(DEFAULT_NOTIFICATION_PREFERENCES);
  // Starts as granted so the warning banner does not show before a check has answered; if the
  // check fails, this value stands.
  const [granted, setGranted] = useState(true);
  // Checked after awaits, so an answer that arrives once the page is gone changes no state and
  // shows no snack bar.
  const mounted = useRef(true);
  // what the backend holds as far as this page knows: each save sends only what differs from it
  const stored = useRef<NotificationPreferences>(DEFAULT_NOTIFICATION_PREFERENCES);
  // The newest choices, readable from callbacks without waiting for a render. Each render sets it
  // to the state, and change() also writes it directly.
  const latest = useRef(prefs);
  latest.current = prefs;

  // Reads the permission without asking the user for it. Any state other than granted brings up
  // the banner.
  const refreshPermission = useCallback(async () => {
    try {
      const state = await services.permission.checkPermission();
      if (mounted.current) setGranted(state === 'granted');
    } catch {
      // the last known state stays
    }
  }, [services]);

  // Used for the first load and for the retry button. It clears the old error first, so a retry
  // goes back to the spinner, and it ends loading after both reads are done.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    const readPreferences = async () => {
      const userId = await services.repository.signedInUserId();
      if (!mounted.current) return;
      // Set before the preferences are fetched, so a fetch that fails shows the error view and not
      // the sign-in prompt.
      setSignedIn(userId !== null);
      if (!userId) return;
      try {
        const row = await services.repository.fetchNotificationPreferences();
        if (!mounted.current) return;
        // The comparison base and the shown values start from the same row, so the first change
        // differs from the base in just the control the user touched.
        stored.current = row;
        setPrefs(row);
      } catch {
        // The render below only tests whether an error is present; the error view has its own
        // title.
        if (mounted.current) setError(LOAD_ERROR);
      }
    };
    // Run together because neither read needs the other: the permission is also refreshed when
    // nobody is signed in.
    await Promise.all([readPreferences(), refreshPermission()]);
    if (mounted.current) setLoading(false);
  }, [services, refreshPermission]);

  useEffect(() => {
    // Set again here because the cleanup clears it: when the effect runs a second time on the same
    // component, as in React's strict mode or with new services, the ref would otherwise stay
    // false and every result would be dropped.
    mounted.current = true;
    const stop = services.lifecycle.onStateChange((state) => {
      // Coming back from the system settings resumes the app, so a permission granted there takes
      // the banner away without a reload.
      if (state === 'resumed') void refreshPermission();
    });
    void load();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [services, load, refreshPermission]);

  // Sends the difference between the stored and the given preferences. With a stored start hour of
  // 22 and a chosen one of 23, only quietStartHour: 23 goes out. The user is looked up anew, as
  // the session may have ended since the page loaded.
  const save = async (next: NotificationPreferences) => {
    if (!(await services.repository.signedInUserId())) return;
    const changes = changedPreferences(stored.current, next);
    if (mounted.current) setSaving(true);
    try {
      await services.repository.saveNotificationPreferences(changes);
      // Merged in only after the write succeeded. If turning messagesEnabled off fails, the base
      // still says on, so a later change to offersEnabled sends both. The merge is over the ref's
      // present value, so fields written by another save in the meantime are kept.
      stored.current = { ...stored.current, ...changes };
      if (mounted.current) showLiquidSnackBar(SAVED, { duration: 2000 });
    } catch {
      // The switch keeps showing the user's choice after a failure; it is not turned back.
      if (mounted.current) showLiquidSnackBar(SAVE_FAILED, { duration: 3000, isError: true });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // The one way in for all the switches and pickers. It shows the new value first and saves behind
  // it; the type parameter ties the value's type to the key, so an hour cannot be passed for a
  // switch.
  const change = <K extends PreferenceKey>(key: K, value: NotificationPreferences[K]) => {
    const next = { ...latest.current, [key]: value };
    // State set below is not visible until the next render, so the ref is written now; a second
    // change before that render then builds on this one and does not undo it.
    latest.current = next;
    setPrefs(next);
    void save(next);
  };

  const enableDeviceNotifications = async () => {
    // A request that throws becomes null, which matches neither branch below, so the banner stays
    // and nothing opens.
    const answer = await services.permission.requestPermission().catch(() => null);
    // once refused, Android asks no more: only the system settings can give it back
    if (answer === 'granted') await refreshPermission();
    else if (answer === 'denied') await services.openSystemAppSettings();
  };

  // The catch keeps a failure to open the settings from surfacing as an unhandled rejection.
  const openSettings = () => void services.openSystemAppSettings().catch(() => undefined);

  let body: React.ReactNode;
  // Loading is tested first because signedIn starts as false: the other way round, a signed-in
  // user would see the sign-in prompt until the first read finished.
  if (loading) {
    body = (
      <div className={styles.loading}>
        <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
      </div>
    );
  } else if (!signedIn) {
    body = (
      <IllustratedEmptyState
        asset="assets/animations/empty_favorites.json"
        title="سجّل الدخول لضبط إشعاراتك"
        message="تحكّم بأي تنبيهات توصلك وبساعات هدوئك بعد ما تسجّل الدخول."
      />
    );
  } else if (error) {
    body = <ErrorStateView title="تعذّر تحميل الإعدادات" onRetry={() => void load()} />;
  } else {
    // The type switches lock while the master switch is off or a save runs. The master switch
    // itself waits for the save alone, otherwise it could not be turned on again. Turning it off
    // leaves the types' own values as they are, so they come back with it.
    const typesEnabled = prefs.pushEnabled && !saving;
    body = (
      <div className={styles.list}>
        {granted ? null : (
          <section className={`${styles.card} ${styles.banner}`} data-testid="device-notifications-banner">
            <div className={styles.bannerHead}>
              <InlineSvg svg={offIcon} size={24} fill="currentColor" />
              <h2 className={styles.bannerTitle}>الإشعارات معطّلة من إعدادات الجهاز</h2>
            </div>
            <p className={styles.bannerText}>
              {
                'لن يصلك أي إشعار حتى لو فعّلت الإعدادات أعلاه.\nفعّل الإشعارات من إعدادات أندرويد لتصلك التنبيهات.'
              }
            </p>
            <button
              type="button"
              className={styles.filledButton}
              onClick={() => void enableDeviceNotifications()}
            >
              تفعيل الإشعارات
            </button>
          </section>
        )}
        <p className={styles.intro}>اختَر التنبيهات التي بدك توصلك. فيك تغيّرها بأي وقت.</p>
        <h2 className={styles.heading}>التحكم من التطبيق</h2>
        <div className={styles.card}>
          <SwitchRow
            icon={activeIcon}
            title="تشغيل الإشعارات"
            text="إذا أغلقتها، توقف إشعارات حسابك على كل أجهزتك"
            value={prefs.pushEnabled}
            enabled={!saving}
            onChange={(v) => change('pushEnabled', v)}
          />
          {TYPE_ROWS.map((row) => (
            <SwitchRow
              key={row.key}
              icon={row.icon}
              title={row.title}
              text={row.text}
              value={prefs[row.key]}
              enabled={typesEnabled}
              onChange={(v) => change(row.key, v)}
            />
          ))}
          {saving ? (
            <div className={styles.savingRow}>
              <span className={styles.smallSpinner} role="progressbar" aria-label="جارٍ الحفظ" />
            </div>
          ) : null}
        </div>
        <h2 className={styles.heading}>ساعات الهدوء</h2>
        <div className={styles.card}>
          <SwitchRow
            icon={bedtimeIcon}
            title="إسكات التنبيهات وقت راحتك"
            text="خلال هذه الساعات ما توصلك تنبيهات على الهاتف — بس تبقى محفوظة داخل التطبيق تشوفها وقت ما تفتح. الإعداد يشمل حسابك على كل أجهزتك."
            value={prefs.quietHoursEnabled}
            enabled={typesEnabled}
            onChange={(v) => change('quietHoursEnabled', v)}
          />
          {prefs.quietHoursEnabled && prefs.pushEnabled ? (
            <div className={styles.pickers} data-testid="quiet-hour-pickers">
              <div className={styles.picker}>
                <SelectField
                  label="من الساعة"
                  items={hoursApartFrom(prefs.quietEndHour)}
                  value={prefs.quietStartHour}
                  itemLabel={hourLabel}
                  onChanged={(h) => change('quietStartHour', h)}
                  disabled={saving}
                  margin="0"
                />
              </div>
              <div className={styles.picker}>
                <SelectField
                  label="حتى الساعة"
                  items={hoursApartFrom(prefs.quietStartHour)}
                  value={prefs.quietEndHour}
                  itemLabel={hourLabel}
                  onChanged={(h) => change('quietEndHour', h)}
                  disabled={saving}
                  margin="0"
                />
              </div>
            </div>
          ) : null}
        </div>
        <h2 className={styles.heading}>إعدادات الجهاز (أندرويد)</h2>
        <div className={`${styles.card} ${styles.deviceCard}`}>
          <p className={styles.deviceText}>
            {
              'أندرويد يتيح لك التحكم بكل نوع إشعار بشكل مستقل.\nمن هنا يمكنك ضبط الصوت، الاهتزاز، والأولوية لكل قناة.'
            }
          </p>
          {NOTIFICATION_CHANNEL_ROWS.map((channel) => (
            <button
              key={channel.id}
              type="button"
              className={styles.channelRow}
              data-channel={channel.id}
              onClick={openSettings}
            >
              <InlineSvg svg={tuneIcon} size={20} fill="currentColor" />
              <span className={styles.channelName}>{channel.name}</span>
            </button>
          ))}
          <button type="button" className={styles.outlinedButton} onClick={openSettings}>
            <InlineSvg svg={androidIcon} size={20} fill="currentColor" />
            فتح إعدادات أندرويد
          </button>
        </div>
      </div>
    );
  }
  // The app bar stands outside the body, so it stays in place through the loading, sign-in and
  // error states.
  return (
    <main className={styles.page} data-page="NotificationSettingsPage">
      <GlassAppBar title="إشعارات التطبيق" />
      {body}
    </main>
  );
}

/**
 * A row with no state of its own: a click reports the opposite of the value it was given, and the
 * switch moves when the parent passes the new value back. The title doubles as the switch's
 * accessible name, since the button has no text.
 */
function SwitchRow({
  icon,
  title,
  text,
  value,
  enabled,
  onChange,
}: {
  icon: string;
  title: string;
  text: string;
  value: boolean;
  enabled: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={styles.switchRow} data-disabled={!enabled}>
      <InlineSvg svg={icon} size={24} fill="currentColor" className={styles.switchIcon} />
      <div className={styles.switchText}>
        <span className={styles.switchTitle}>{title}</span>
        <span className={styles.subtitle}>{text}</span>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        disabled={!enabled}
        className={styles.switch}
        onClick={() => onChange(!value)}
      />
    </div>
  );
}
