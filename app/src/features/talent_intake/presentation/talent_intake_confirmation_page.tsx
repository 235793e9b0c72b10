/*
 * Closes the application flow after a successful submission and empties the form store on the way
 * out. The track still held by the store picks the accent colour and the thanks text. Both buttons
 * and the system back go through one leave function, which resets the store and then pops the
 * routes, so a later visit starts from an empty form.
 */
import type { CSSProperties } from 'react';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useNavigator, usePopGuard } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { TalentIntakeFormController } from '../domain/talent_intake_form_controller.ts';
import { INTAKE_TRACKS, type IntakeTrackCode } from '../domain/talent_tracks.ts';
import { bookmarkIcon, chatIcon, closeIcon, doneIcon, infoIcon, scheduleIcon } from './talent_icons.ts';
import styles from './talent_intake_form.module.css';
import { talentIntakeServices } from './talent_intake_services.ts';

/**
 * The 'none' text is needed because the track can be null here: leaving resets the store, which
 * may render the page once more before it is gone.
 */
const THANKS: Record<IntakeTrackCode | 'none', string> = {
  design: 'شكراً لاهتمامك بدعم فيلمورا بصرياً.\nالفريق سيراجع عملك المرفق عند الإمكان.',
  marketing: 'شكراً لاهتمامك بنشر فيلمورا.\nسنراجع معلوماتك وشبكتك عند الحاجة.',
  support: 'شكراً لاهتمامك بمساعدة مجتمع فيلمورا.\nسنراجع إجاباتك ونتواصل عند الحاجة.',
  none: 'شكراً لاهتمامك بالمساهمة مع فيلمورا.\nالفريق سيراجع طلبك عند الإمكان.',
};

/**
 * The text also serves as the React key of its row, so no two notes may read the same.
 */
const NOTES: ReadonlyArray<readonly [string, string]> = [
  [scheduleIcon, 'المراجعة قد تستغرق وقتاً — لا يوجد جدول محدد'],
  [infoIcon, 'التقديم ليس قبولاً أو عرض عمل أو التزاماً مالياً'],
  [chatIcon, 'لا تعني هذه الخطوة تواصلاً فورياً معك'],
  [bookmarkIcon, 'لا تحتاج إعادة التقديم — طلبك محفوظ'],
];

// Flutter's elastic-out with period 0.4, sampled for CSS `linear()`: the badge overshoots and settles.
const ELASTIC_OUT = (() => {
  const period = 0.4;
  const points: string[] = [];
  // Takes 41 evenly spaced samples, both ends included. CSS `linear()` spreads values without
  // percentages evenly, so the list needs no positions.
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    // The sine swings around 1 while the power of two shrinks it. At i = 4 (t = 0.1) the value is
    // 1.0000, at i = 8 (t = 0.2) it is 1 + 0.25 = 1.2500, and by i = 40 it is down to 1.0010.
    const v = t === 0 ? 0 : 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
    points.push(v.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
})();

/** "وصل طلبك": thanks for the track, and what the application does and does not mean. */
export function TalentIntakeConfirmationPage() {
  const services = useModuleServices(talentIntakeServices);
  const store = useAppStore(TalentIntakeFormController);
  const navigator = useNavigator();
  const track = useListenable(store, (s) => s.track);
  const leave = () => {
    // Resetting here rather than after the insert keeps the track available while the page is
    // shown. The predicate below accepts no route, so popping is not told to stop at a page in
    // between.
    store.resetTalentIntake();
    navigator.popUntil(() => false);
  };
  // the system back leaves the same way as the buttons
  usePopGuard(() => {
    // `leave` does the popping itself, so the guard answers false instead of letting the back
    // action continue as well.
    leave();
    return false;
  });
  // The fallback colour covers the same null track as the 'none' text.
  const accent = track ? INTAKE_TRACKS[track].accent : '#8B0000';
  return (
    <main className={styles.page} data-page="TalentIntakeConfirmationPage" dir="rtl">
      <GlassAppBar
        title="تم الإرسال"
        leading={
          <button type="button" className={styles.barButton} aria-label="إغلاق" onClick={leave}>
            <InlineSvg svg={closeIcon} size={24} fill="currentColor" />
          </button>
        }
      />
      <div className={styles.confirmation}>
        <span className={styles.flex2} />
        <span
          className={styles.doneBadge}
          style={{ background: accent, '--elastic-out': ELASTIC_OUT } as CSSProperties}
        >
          <InlineSvg svg={doneIcon} size={44} fill="#FFFFFF" />
        </span>
        <h2 className={styles.doneTitle}>وصل طلبك</h2>
        <p className={styles.doneText} data-testid="talent-thanks">
          {THANKS[track ?? 'none']}
        </p>
        <ul className={styles.notesCard}>
          {NOTES.map(([icon, text]) => (
            <li key={text} className={styles.noteRow}>
              <InlineSvg svg={icon} size={20} fill="currentColor" />
              <span>{text}</span>
            </li>
          ))}
        </ul>
        <span className={styles.flex3} />
        <button
          type="button"
          className={styles.continueButton}
          onClick={() => {
            services.haptic('light');
            leave();
          }}
        >
          تابع استخدام فيلمورا
        </button>
      </div>
    </main>
  );
}
