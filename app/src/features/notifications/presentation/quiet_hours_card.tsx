/*
 * Draws the settings card where quiet hours are switched on or off, their range is changed and the
 * include-requests default is set. It holds no copy of these settings: what it shows comes from
 * `preferences` and `quietHours`, and changes leave through the two callbacks. The quiet-hours
 * switch and the hours dialog share one `save`, which lets a single write run at a time. The
 * include-requests switch bypasses it and stays usable meanwhile.
 */
import bedtimeIcon from '@material-symbols/svg-400/rounded/bedtime.svg?raw';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { SettingSwitchRow } from '#features/listings';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showQuietHoursDialog } from '../../../core/ui/sheets/quiet_hours_dialog.tsx';
import { hourLabel } from '../../../core/ui/wheel/clock_hours.ts';
import type { CategoryHubPreferences } from '../domain/category_hub_preferences.ts';
import { copyQuietHours, type QuietHours } from '../domain/quiet_hours.ts';
import styles from './category_alerts_hub_page.module.css';

/** "من 22:00 إلى 08:00". */
export function quietHoursRangeLabel(hours: QuietHours): string {
  // The hours are printed in the order given, not sorted, so a range over midnight keeps its
  // evening start first.
  return `من ${hourLabel(hours.startHour)} إلى ${hourLabel(hours.endHour)}`;
}

export interface QuietHoursCardProps {
  preferences: CategoryHubPreferences;
  quietHours: QuietHours;
  onSave: (hours: QuietHours) => Promise<boolean>;
  onIncludeRequestsDefault: (value: boolean) => void;
}

/** The hub's last card: quiet hours on and off, their hours, and the include-requests default. */
export function QuietHoursCard({
  preferences,
  quietHours,
  onSave,
  onIncludeRequestsDefault,
}: QuietHoursCardProps) {
  const [busy, setBusy] = useState(false);
  // A ref next to the state, because a handler sees `busy` as it was when its render ran. Two taps
  // before the next render would both read false there, while the ref changes at once.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const save = async (hours: QuietHours) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // The result isn't used here: the card shows new hours only once the parent passes a new
    // `quietHours`.
    await onSave(hours);
    busyNow.current = false;
    // The card may have been unmounted during the write, so the state is set only while it is
    // still there.
    if (mounted.current) setBusy(false);
  };
  const editHours = async () => {
    // Opens on the present range. Without a choice nothing is saved; otherwise the pair is taken
    // as start hour, then end hour.
    const chosen = await showQuietHoursDialog(quietHours.startHour, quietHours.endHour);
    if (chosen) await save(copyQuietHours(quietHours, true, chosen[0], chosen[1]));
  };
  return (
    <section className={styles.quietCard} data-testid="quiet-hours-card">
      <div className={styles.quietHead}>
        <InlineSvg svg={bedtimeIcon} size={22} fill="currentColor" />
        <h2 className={styles.quietTitle}>راحة أكثر في التنبيه</h2>
        {busy ? <span className={styles.smallSpinner} role="progressbar" aria-label="جارٍ الحفظ" /> : null}
      </div>
      <p className={styles.quietLine}>خلّي التنبيهات تمشي كما يناسب يومك.</p>
      <SettingSwitchRow
        title="توقيت أهدأ"
        subtitle={
          quietHours.enabled
            ? `مفعّل ${quietHoursRangeLabel(quietHours)} — يبقى الإشعار داخل التطبيق، ونؤجّل تنبيه أجهزتك حتى تنتهي ساعات راحتك.`
            : 'سكّت تنبيهات أجهزتك في ساعات راحتك — ويبقى كل شيء بانتظارك داخل التطبيق متى فتحته.'
        }
        value={quietHours.enabled}
        disabled={busy}
        onChanged={(value) => void save(copyQuietHours(quietHours, value))}
        extra={
          quietHours.enabled ? (
            <button
              type="button"
              className={styles.textButton}
              disabled={busy}
              onClick={() => void editHours()}
            >
              تعديل الساعات
            </button>
          ) : null
        }
      />
      <div className={styles.divider} />
      <SettingSwitchRow
        title="تفضيلات أدق"
        subtitle="عند الضبط التلقائي: عروض وطلبات معاً حيث يناسبك."
        value={preferences.includeRequestsDefault}
        onChanged={onIncludeRequestsDefault}
      />
      <p className={styles.quietNote}>
        <InlineSvg svg={infoIcon} size={16} fill="currentColor" />
        <span>تنبيهات نفس القسم المتقاربة منجمّعها بإشعار واحد حتى ما نزعجك.</span>
      </p>
    </section>
  );
}
