/*
 * Draws the application form for the track already chosen in the app-wide store. Typed text lives
 * twice: in local state that feeds the inputs, and in the store, whose verdicts on completeness,
 * the contact and readiness to send come back through useListenable. Shortly after mounting, an
 * effect copies a usable name and WhatsApp number from the own profile. A successful send replaces
 * the route with the confirmation page; a failed one keeps the form and shows a snack bar. The
 * consent tick stays local and gates the send button together with the store's verdict.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { provideModuleServices, useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import {
  displayNameOrUserFallback,
  USER_FALLBACK_NAME,
} from '../../../core/ui/helpers/display_name_fallback.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { TalentIntakeFormController } from '../domain/talent_intake_form_controller.ts';
import { CONTACT_CHANNEL_QUESTION_ID, INTAKE_TRACKS, type IntakeTrackCode } from '../domain/talent_tracks.ts';
import { checkCircleIcon, checkIcon, closeIcon, uploadIcon } from './talent_icons.ts';
import { TalentIntakeConfirmationPage } from './talent_intake_confirmation_page.tsx';
import { TALENT_INTAKE_ROUTE, TALENT_SAMPLE_MAX_BYTES } from './talent_intake_constants.ts';
import styles from './talent_intake_form.module.css';
import { talentIntakeServices } from './talent_intake_services.ts';
import { TalentCompletionChip, TalentQuestionCard, TalentSectionHeader } from './talent_question_card.tsx';

/**
 * Each pair is heading first, subtitle second, because the page destructures it by position. The
 * Record over IntakeTrackCode makes a new track fail type checking until it has its texts here.
 */
const QUESTIONS_HEADING: Record<IntakeTrackCode, [string, string]> = {
  design: ['أسئلة التصميم', 'ساعدنا نفهم أدواتك وخبرتك'],
  marketing: ['أسئلة التسويق', 'ساعدنا نفهم شبكتك وأسلوبك'],
  support: ['أسئلة خدمة المجتمع', 'ساعدنا نفهم قدراتك وطريقة تفكيرك'],
};

/**
 * Looked up with the store's channel as a plain string, so a miss is possible despite the type: ''
 * or an unlisted channel yields undefined, and then no contact input is drawn. inputMode decides
 * both the keyboard and the input's type attribute.
 */
const CONTACT_FIELD: Record<string, { label: string; hint: string; inputMode: 'tel' | 'email' }> = {
  whatsapp: { label: 'رقم الواتساب', hint: '09XXXXXXXX', inputMode: 'tel' },
  phone: { label: 'رقم الهاتف', hint: '09XXXXXXXX', inputMode: 'tel' },
  email: { label: 'البريد الإلكتروني', hint: 'name@example.com', inputMode: 'email' },
};

/**
 * The size is written out by hand here and again in the note of the upload box, while the check
 * uses TALENT_SAMPLE_MAX_BYTES. Changing the limit means changing all three.
 */
const SAMPLE_TOO_BIG = 'حجم الملف كبير جداً (الحد: 8 ميغابايت)';
const PICK_FAILED = 'تعذر اختيار الملف';
/**
 * Used only when a send failed and the store left no error text of its own.
 */
const SEND_FAILED = 'تعذر الإرسال الآن';

/** The profile's name when it is a real one: not empty, not generated ("tg_…", "Use_…"), not "مستخدم". */
const prefillName = (name: string | null) => {
  // The helper serves only as a test: it answers USER_FALLBACK_NAME for names it rejects. A name
  // that passes is returned as the profile holds it, while null and '' both end as null, so the
  // caller has one case to skip.
  const value = name ?? '';
  return value !== '' && displayNameOrUserFallback(value) !== USER_FALLBACK_NAME ? value : null;
};

/** The chosen track's form: every change goes to the app-wide store, which checks, measures and sends. */
export function TalentIntakeFormPage() {
  const services = useModuleServices(talentIntakeServices);
  const store = useAppStore(TalentIntakeFormController);
  const navigator = useNavigator();
  const track = useListenable(store, (s) => s.track);
  // The result is dropped on purpose. The question cards read store.answers directly while
  // rendering, and this subscription is what redraws them when an answer changes.
  useListenable(store, (s) => s.answers);
  const channel = useListenable(store, (s) => s.contactChannelType);
  const sample = useListenable(store, (s) => s.sample);
  const submitting = useListenable(store, (s) => s.submitting);
  const completion = useListenable(store, (s) => s.talentIntakeCompletion);
  const canSubmit = useListenable(store, (s) => s.canSubmitTalentIntake);
  const contactError = useListenable(store, (s) => s.talentContactError);
  // Local copies of the typed text. Whatever writes one of these three also writes the store; an
  // input that updated only the local copy would look filled in while canSubmit still judged the
  // old value.
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [bio, setBio] = useState('');
  const [picking, setPicking] = useState(false);
  const [consent, setConsent] = useState(false);
  // Tells async code whether the page is still mounted. A ref is needed because pickSample and
  // submit read it after an await, when state captured by their closure would be out of date.
  const shown = useRef(true);
  const prefilled = useRef(false);
  // Changes at once, whereas the picking state changes only with the next render. It stops a
  // second tap from opening a second picker in between; the state is there for the spinner.
  const pickingNow = useRef(false);
  // The preview needs a sample with a web path. Without one this is null and the upload box is
  // drawn instead of an image with no source.
  const samplePreview = sample?.webPath ?? null;

  useEffect(() => {
    // Set again on every run, not just through the initial value: React's StrictMode runs the
    // cleanup and the effect once more in development, and the ref would otherwise stay false.
    shown.current = true;
    // after the first frame, once per page
    const frame = requestAnimationFrame(() => {
      // The effect runs again if services or store change identity. The prefilled mark keeps such
      // a rerun from overwriting what the user has typed since.
      if (prefilled.current || !shown.current) return;
      // Marked before the profile is read, so a null profile uses up the one attempt too. A
      // profile that loads later does not change the fields under the user's hands.
      prefilled.current = true;
      const profile = services.ownProfile();
      if (!profile) return;
      const profileName = prefillName(profile.displayName);
      if (profileName) {
        setName(profileName);
        store.setTalentDisplayName(profileName);
      }
      const number = (profile.whatsappNumber ?? '').trim();
      // Trimming is for the test alone: a number of spaces counts as none, while a real one is
      // copied untrimmed. A channel already in the store wins over the profile. The channel is set
      // along with the number because the contact input is drawn only for a known channel.
      if (number !== '' && store.contactChannelType === '') {
        store.setTalentContactChannel('whatsapp');
        setContact(profile.whatsappNumber ?? '');
        store.setTalentContactValue(profile.whatsappNumber ?? '');
      }
    });
    return () => {
      // Cancelling the frame stops a prefill that has not run yet; clearing the mark silences a
      // picker or send still under way.
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [services, store]);

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render. Without a track there are no questions or accent to draw, so the page stays blank.
  if (!track) return <main className={styles.page} data-page="TalentIntakeFormPage" />;
  const info = INTAKE_TRACKS[track];
  const definition = store.talentTrackDefinition;
  // The contact question is taken out of the list because it is drawn next to the name, above the
  // input it reveals. The other questions keep their order under the track's heading.
  const contactQuestion = definition?.questions.find((q) => q.id === CONTACT_CHANNEL_QUESTION_ID);
  const otherQuestions = definition?.questions.filter((q) => q.id !== CONTACT_CHANNEL_QUESTION_ID) ?? [];
  const field = CONTACT_FIELD[channel];
  const [heading, subtitle] = QUESTIONS_HEADING[track];
  const selectionClick = () => services.haptic('selection');

  const pickSample = async () => {
    if (pickingNow.current) return;
    pickingNow.current = true;
    setPicking(true);
    try {
      // An empty result leaves file undefined, which falls through both branches: no message
      // appears and the store's sample stays as it was.
      const [file] = await services.mediaPicker().pickImages({ limit: 1, quality: 85 });
      if (file && shown.current) {
        // A file of exactly the limit is accepted. A larger one is refused before the store sees
        // it, so it never counts as the attached sample.
        if (file.size > TALENT_SAMPLE_MAX_BYTES) showLiquidSnackBar(SAMPLE_TOO_BIG, { isError: true });
        else store.setTalentSample(file);
      }
    } catch {
      if (shown.current) showLiquidSnackBar(PICK_FAILED, { isError: true });
    } finally {
      // Runs after success, refusal and failure alike, otherwise one failed pick would block the
      // box for good. The ref is reset without a check, the state only while the page is mounted.
      pickingNow.current = false;
      if (shown.current) setPicking(false);
    }
  };

  const submit = async () => {
    services.haptic('medium');
    const sent = await store.submitTalentApplication();
    // Leaving the page does not stop the send. The result is then ignored here, so no confirmation
    // page opens over wherever the user has gone.
    if (!shown.current) return;
    if (sent) {
      // Replacing instead of pushing takes the sent form out of the back path. The confirmation
      // page is built by its own route builder, so the same services are provided around it again.
      void navigator.replace(TALENT_INTAKE_ROUTE, () =>
        provideModuleServices(talentIntakeServices, services, <TalentIntakeConfirmationPage />),
      );
    } else {
      // Read from the store after the await, so this is the error as it stands now, not one
      // captured by an earlier render.
      showLiquidSnackBar(store.error ?? SEND_FAILED, { isError: true });
    }
  };

  // Missing answers are named before missing consent. With canSubmit false the first text shows
  // whatever the tick says; with canSubmit true and no consent the second shows; with both true
  // the hint is null and its paragraph is left out.
  const hint = !canSubmit ? 'أكمل الأسئلة المطلوبة' : !consent ? 'وافق على الإقرار أولاً' : null;
  // completion is treated as a fraction of 1. At 0.375 the bar is 37.5% wide, while the progress
  // value for assistive technology is rounded to 38, the same figure as the chip in the app bar.
  return (
    <main
      className={styles.page}
      data-page="TalentIntakeFormPage"
      data-track={track}
      dir="rtl"
      style={{ '--track-accent': info.accent } as CSSProperties}
    >
      <div className={styles.top}>
        <GlassAppBar
          title={info.title}
          actions={[<TalentCompletionChip key="c" completion={completion} />]}
        />
        <div className={styles.progress} role="progressbar" aria-valuenow={Math.round(completion * 100)}>
          <span className={styles.progressFill} style={{ inlineSize: `${completion * 100}%` }} />
        </div>
      </div>
      <div className={styles.scroll}>
        <TalentSectionHeader title="معلوماتك" subtitle="اسمك وطريقة التواصل" />
        <section className={styles.card}>
          <label className={styles.fieldLabel} htmlFor="talent-name">
            الاسم المعروض
          </label>
          <p className={styles.fieldNote}>يظهر للمراجعين — يفضّل اسمك الحقيقي</p>
          <input
            id="talent-name"
            className={styles.input}
            dir="rtl"
            placeholder="مثال: سارة الأحمد"
            value={name}
            autoComplete="name"
            onChange={(e) => {
              setName(e.currentTarget.value);
              store.setTalentDisplayName(e.currentTarget.value);
            }}
          />
        </section>
        {contactQuestion ? (
          <TalentQuestionCard
            question={contactQuestion}
            value={channel === '' ? undefined : channel}
            onChange={(value) => store.setTalentContactChannel(String(value))}
            selectionClick={selectionClick}
          />
        ) : null}
        <div className={`${styles.contactReveal} ${field ? styles.contactRevealOpen : ''}`}>
          <div className={styles.contactRevealInner}>
            {field ? (
              <section className={styles.card}>
                <label className={styles.fieldLabel} htmlFor="talent-contact">
                  {field.label}
                </label>
                <input
                  id="talent-contact"
                  className={`${styles.input} ${styles.ltrInput}`}
                  dir="ltr"
                  type={field.inputMode === 'email' ? 'email' : 'tel'}
                  inputMode={field.inputMode}
                  placeholder={field.hint}
                  value={contact}
                  onChange={(e) => {
                    // The store's error is drawn only once this text is non-empty, so a freshly
                    // revealed field does not start out with a complaint.
                    setContact(e.currentTarget.value);
                    store.setTalentContactValue(e.currentTarget.value);
                  }}
                />
                {contact !== '' && contactError ? (
                  <p className={styles.fieldError} data-testid="talent-contact-error">
                    {contactError}
                  </p>
                ) : null}
              </section>
            ) : null}
          </div>
        </div>
        <TalentSectionHeader title={heading} subtitle={subtitle} />
        {otherQuestions.map((question) => (
          <TalentQuestionCard
            key={question.id}
            question={question}
            value={store.answers[question.id]}
            onChange={(value) => store.setTalentAnswer(question.id, value)}
            selectionClick={selectionClick}
          />
        ))}
        {definition?.bioRequired ? (
          <section className={styles.card}>
            <label className={styles.fieldLabel} htmlFor="talent-bio">
              عرّف عن نفسك بكلماتك
            </label>
            <p className={styles.fieldNote}>اكتب بأسلوبك الشخصي — الصدق أهم من الصياغة المثالية</p>
            <textarea
              id="talent-bio"
              className={`${styles.input} ${styles.textArea}`}
              rows={2}
              maxLength={500}
              placeholder="كيف يمكنك مساعدة فيلمورا؟ ما خبرتك؟ ما قنواتك؟"
              value={bio}
              onChange={(e) => {
                // The length warning below works on this local copy: nothing at 0 characters,
                // shown from 1 to 19, gone at 20. It is advice only and does not disable the
                // button by itself; canSubmit does that.
                setBio(e.currentTarget.value);
                store.setTalentBio(e.currentTarget.value);
              }}
            />
            {bio.length >= 1 && bio.length <= 19 ? (
              <p className={styles.fieldWarning}>اكتب 20 حرفاً على الأقل</p>
            ) : null}
          </section>
        ) : null}
        {definition?.sampleRequired ? (
          <section className={styles.card}>
            <div className={styles.questionHead}>
              <h3 className={styles.questionText}>أرفق نموذج من عملك</h3>
              <span className={styles.requiredBadge}>مطلوب</span>
            </div>
            {/* the gallery gives images only: the note promises nothing else */}
            <p className={styles.fieldNote}>
              صورة من عملك — يفضّل محتوى متعلق بفيلمورا (بانر، إعلان، تصميم تطبيق)
            </p>
            {sample && samplePreview ? (
              <div className={styles.samplePreview} data-testid="talent-sample">
                <img src={samplePreview} alt="نموذج العمل" />
                <button
                  type="button"
                  className={styles.sampleRemove}
                  aria-label="إزالة النموذج"
                  onClick={() => store.setTalentSample(null)}
                >
                  <InlineSvg svg={closeIcon} size={18} fill="currentColor" />
                </button>
                <span className={styles.sampleBadge}>
                  <InlineSvg svg={checkCircleIcon} size={16} fill="#4CAF50" />
                  تم الرفع
                </span>
              </div>
            ) : (
              <button
                type="button"
                className={styles.sampleBox}
                data-testid="talent-sample-box"
                aria-busy={picking}
                onClick={() => void pickSample()}
              >
                {picking ? (
                  <span className={styles.spinner} role="progressbar" aria-label="جارٍ الاختيار" />
                ) : (
                  <>
                    <InlineSvg svg={uploadIcon} size={32} fill="currentColor" />
                    <span className={styles.sampleBoxTitle}>اضغط لاختيار صورة</span>
                    <span className={styles.sampleBoxNote}>الحد الأقصى: 8 ميغابايت</span>
                  </>
                )}
              </button>
            )}
          </section>
        ) : null}
        <button
          type="button"
          aria-pressed={consent}
          data-testid="talent-declaration"
          className={`${styles.declaration} ${consent ? styles.declarationTicked : ''}`}
          onClick={() => {
            selectionClick();
            // Flips the latest value, not the one captured by this render, so quick repeated taps
            // each count.
            setConsent((c) => !c);
          }}
        >
          <span className={styles.tickBox}>
            {consent ? <InlineSvg svg={checkIcon} size={16} fill="#FFFFFF" /> : null}
          </span>
          <span className={styles.declarationText}>
            أعلم أن هذا تعبير عن اهتمام فقط، وأن فريق فيلمورا سيراجعه عند الإمكان دون التزام بالتوظيف أو الدفع
            أو التواصل الفوري.
          </span>
        </button>
      </div>
      <div className={styles.bottomBar}>
        {hint ? (
          <p className={styles.bottomHint} data-testid="talent-send-hint">
            {hint}
          </p>
        ) : null}
        <button
          type="button"
          className={styles.sendButton}
          disabled={!canSubmit || submitting || !consent}
          onClick={() => void submit()}
        >
          {submitting ? (
            <span className={styles.sendSpinner} role="progressbar" aria-label="جارٍ الإرسال" />
          ) : (
            'أرسل طلب الاهتمام'
          )}
        </button>
      </div>
    </main>
  );
}
