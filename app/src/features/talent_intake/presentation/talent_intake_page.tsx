/*
 * Shows the feature's landing page and leads from it to the form. The configuration and the
 * session decide which body is drawn, and only a signed-in user reaches the track cards. Tapping a
 * card first asks the store for an open application in that track. If there is none, the track is
 * selected in the store and the form page is pushed, which reads its track from there instead of
 * from a prop.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { provideModuleServices, useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { TalentIntakeFormController } from '../domain/talent_intake_form_controller.ts';
import { INTAKE_TRACK_CODES, INTAKE_TRACKS, type IntakeTrackCode } from '../domain/talent_tracks.ts';
import {
  campaignIcon,
  chevronIcon,
  infoIcon,
  lockIcon,
  paletteIcon,
  pauseIcon,
  supportAgentIcon,
  volunteerIcon,
} from './talent_icons.ts';
import { TALENT_INTAKE_ROUTE, TALENT_INTAKE_TITLE } from './talent_intake_constants.ts';
import { TalentIntakeFormPage } from './talent_intake_form_page.tsx';
import styles from './talent_intake_pages.module.css';
import { talentIntakeServices } from './talent_intake_services.ts';
import { useTalentIntakeEnabled, useTalentSessionUser } from './use_talent_session.ts';

const OPEN_APPLICATION = 'لديك طلب مفتوح لهذا المجال قيد المراجعة';

/**
 * Holds only what this page adds to a track; title and accent colour come from INTAKE_TRACKS under
 * the same code. The Record type demands an entry for each track code.
 */
const TRACK_CARDS: Record<IntakeTrackCode, { icon: string; description: string }> = {
  design: { icon: paletteIcon, description: 'إنتاج محتوى بصري لفيلمورا: صور، فيديوهات قصيرة، بانرات' },
  marketing: { icon: campaignIcon, description: 'نشر فيلمورا وتوسيع وصولها عبر شبكاتك ومحيطك' },
  support: { icon: supportAgentIcon, description: 'مساعدة مستخدمي فيلمورا والمشاركة في بناء المجتمع' },
};

/** "ساهم مع فيلمورا": the closed notice, the sign-in prompt, or the choice of the three tracks. */
export function TalentIntakePage() {
  const services = useModuleServices(talentIntakeServices);
  const enabled = useTalentIntakeEnabled(services);
  const userId = useTalentSessionUser(services);
  let body: ReactNode;
  // Checked before the session, so while the feature is off signed-out visitors also get the
  // closed notice and are not asked to sign in for nothing.
  if (!enabled) {
    body = (
      <div className={styles.notice} data-testid="talent-closed">
        <span className={styles.noticeTile}>
          <InlineSvg svg={pauseIcon} size={40} fill="currentColor" />
        </span>
        <h2 className={styles.noticeTitle}>التقديم متوقف حالياً</h2>
        <p className={styles.noticeText}>{'نقوم بمراجعة الطلبات الحالية.\nسيتم فتح التقديم مجدداً قريباً.'}</p>
      </div>
    );
  } else if (userId === undefined) {
    // undefined means the session has not been read yet, unlike null for signed out. Drawing
    // nothing keeps the sign-in prompt from flashing up for a user who is signed in.
    body = null;
  } else if (userId === null) {
    body = (
      <div className={styles.notice} data-testid="talent-sign-in">
        <span className={styles.noticeTile}>
          <InlineSvg svg={lockIcon} size={40} fill="currentColor" />
        </span>
        <p className={styles.noticeTitle}>سجّل دخولك أولاً لتقديم طلب المساهمة</p>
      </div>
    );
  } else {
    // A component of its own, so its state exists only while a user is signed in. Signing out
    // during a lookup unmounts it, and the late answer then opens no form.
    body = <TrackChoice />;
  }
  return (
    <main className={styles.page} data-page="TalentIntakePage" dir="rtl">
      <GlassAppBar title={TALENT_INTAKE_TITLE} />
      {body}
    </main>
  );
}

/**
 * Lists the track cards and runs the lookup behind a tap. Each track has its own pending mark, so
 * waiting on one card neither blocks nor marks the others.
 */
function TrackChoice() {
  const services = useModuleServices(talentIntakeServices);
  const store = useAppStore(TalentIntakeFormController);
  const navigator = useNavigator();
  // Drives the spinners. A track not tapped yet has no key, which the cards read as not pending.
  const [pending, setPending] = useState<Partial<Record<IntakeTrackCode, boolean>>>({});
  // the lookup's own mark: a second tap before the spinner drew is ignored too
  const pendingNow = useRef(new Set<IntakeTrackCode>());
  const shown = useRef(true);
  useEffect(() => {
    // Restored on each run because StrictMode's extra cleanup in development would otherwise leave
    // it false, and taps would then lead nowhere.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = async (track: IntakeTrackCode) => {
    // Tested before the haptic, so an ignored tap gives no feedback either.
    if (pendingNow.current.has(track)) return;
    services.haptic('selection');
    pendingNow.current.add(track);
    setPending((p) => ({ ...p, [track]: true }));
    let open = false;
    try {
      open = await store.hasOpenTalentApplication(track);
    } catch {
      // A failed lookup counts as no open application: a read error lets the user go on to the
      // form instead of locking the track.
      open = false;
    }
    // The user may have left during the lookup; then neither the notice nor the form should
    // appear.
    if (shown.current) {
      if (open) {
        showLiquidSnackBar(OPEN_APPLICATION, { duration: 3000, tone: 'neutral' });
      } else {
        // Has to come before the push. The form page draws only a blank page while the store has
        // no track.
        store.selectTalentTrack(track);
        void navigator.push(TALENT_INTAKE_ROUTE, () =>
          provideModuleServices(talentIntakeServices, services, <TalentIntakeFormPage />),
        );
      }
    }
    // Reached after either outcome, since the lookup's errors are caught above. Without it the
    // track would ignore taps until this component is mounted anew.
    pendingNow.current.delete(track);
    // Built from the latest state, not the captured one. If design and marketing are both being
    // looked up, finishing design sets only design to false and marketing keeps its spinner.
    if (shown.current) setPending((p) => ({ ...p, [track]: false }));
  };

  return (
    <div className={styles.scroll}>
      <section className={styles.hero}>
        <div className={styles.heroHead}>
          <span className={styles.heroTile}>
            <InlineSvg svg={volunteerIcon} size={28} fill="currentColor" />
          </span>
          <h2 className={styles.heroTitle}>{TALENT_INTAKE_TITLE}</h2>
        </div>
        <p className={styles.heroText}>
          إذا عندك مهارة ممكن تفيد فيلمورا — أرسل طلب اهتمام والفريق يراجعه وقت ما يصير في حاجة.
        </p>
        <p className={styles.heroNote}>
          <InlineSvg svg={infoIcon} size={18} fill="currentColor" />
          <span>هذا ليس توظيفاً أو عرض عمل — إنما تعبير عن اهتمامك بالمساهمة.</span>
        </p>
      </section>
      <div className={styles.headingRow}>
        <h3 className={styles.heading}>اختر المجال الأقرب إليك</h3>
        <span className={styles.countBadge}>3 مجالات</span>
      </div>
      {INTAKE_TRACK_CODES.map((track) => (
        <TalentTrackCard
          key={track}
          track={track}
          pending={pending[track] === true}
          onTap={() => void choose(track)}
        />
      ))}
      <p className={styles.footnote}>الأسئلة تساعدنا نفهم — لا يوجد إجابة خاطئة.</p>
    </div>
  );
}

/**
 * The tap hangs on the click event, which keyboard activation fires too; the pointer events only
 * drive the pressed look.
 */
export function TalentTrackCard({
  track,
  pending,
  onTap,
}: {
  track: IntakeTrackCode;
  pending: boolean;
  onTap: () => void;
}) {
  // Set on pointer down and cleared on up, cancel and leave. Without the last two, a card would
  // stay pressed when a scroll takes over the touch or the pointer slides off.
  const [pressed, setPressed] = useState(false);
  const info = INTAKE_TRACKS[track];
  const card = TRACK_CARDS[track];
  return (
    <button
      type="button"
      className={`${styles.trackCard} ${pressed ? styles.trackCardPressed : ''}`}
      style={{ '--track-accent': info.accent } as CSSProperties}
      data-track={track}
      data-pending={pending ? 'true' : undefined}
      aria-busy={pending}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        // The button is not disabled during the lookup, only marked busy, so the click still
        // arrives and is dropped here.
        if (!pending) onTap();
      }}
    >
      <span className={styles.trackTile}>
        {pending ? (
          <span className={styles.trackSpinner} role="progressbar" aria-label="جارٍ التحقق" />
        ) : (
          <InlineSvg svg={card.icon} size={26} fill="currentColor" />
        )}
      </span>
      <span className={styles.trackText}>
        <span className={styles.trackTitle}>{info.title}</span>
        <span className={styles.trackDescription}>{card.description}</span>
      </span>
      <InlineSvg svg={chevronIcon} size={24} fill="currentColor" className={styles.trackChevron} />
    </button>
  );
}
