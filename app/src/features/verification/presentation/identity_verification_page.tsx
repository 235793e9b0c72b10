/*
 * Shows the identity verification screen, either as a status view for a pending or verified
 * account or as the request form. It reads the profile source and a snapshot of the controller,
 * and sends user input back through controller methods, so the form's data lives in the controller
 * and not in the components. Opening the page starts the eligibility check, and the form's fields
 * appear once the answer allows it. After a request is sent, the controller reloads the profile,
 * and a pending status then replaces the form. Leaving the page disposes the controller.
 */
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import hourglassSvg from '@material-symbols/svg-400/outlined/hourglass_top-fill.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import photoLibrarySvg from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import ruleSvg from '@material-symbols/svg-400/outlined/rule.svg?raw';
import shieldPersonSvg from '@material-symbols/svg-400/outlined/shield_person-fill.svg?raw';
import supportAgentSvg from '@material-symbols/svg-400/outlined/support_agent.svg?raw';
import verifiedUserSvg from '@material-symbols/svg-400/outlined/verified_user-fill.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning-fill.svg?raw';
import { useEffect, useState } from 'react';
import type { MicroDemoHost } from '#features/micro_demos';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import type {
  IdentityVerificationController,
  VerificationAccountType,
  VerificationImageSlot,
} from '../domain/identity_verification_controller.ts';
import styles from './identity_verification_page.module.css';

/**
 * Used for the icons of the introduction and of the contact button.
 */
const ACCENT = '#8B0000';
/**
 * Marks the conditions dialog's warning and the pending status.
 */
const AMBER = '#FFC107';
/**
 * Marks a tile that has a photo and the verified status.
 */
const GREEN = '#4CAF50';
/**
 * Shown in the dialog and in the not-eligible box for information only; the decision itself comes
 * from the backend's answer, so changing these lines changes no rule. Each text also serves as its
 * React key, so the lines must differ from one another.
 */
const CONDITIONS = ['عمر الحساب 14 يوم أو أكثر.', 'عندك 3 إعلانات نشطة أو صفقة مكتملة واحدة.'];
const CONDITIONS_LEAD = 'لكي تتمكن من إرسال طلب التوثيق، يجب أن يستوفي حسابك الشروط التالية:';

/** What the page reads of the signed-in user's profile. */
export interface VerificationProfileSource extends Listenable {
  /**
   * While this is null the page assumes status none and not verified, so it shows the form view.
   */
  readonly profile: { verificationStatus: string; isVerified: boolean } | null;
}

/**
 * The page takes over the controller it is given: it disposes it when it unmounts or when the
 * effect's inputs change. A caller should therefore pass a controller made for this page, and keep
 * both the controller and scheduleExplainer the same from render to render.
 */
export interface IdentityVerificationPageProps {
  controller: IdentityVerificationController;
  profiles: VerificationProfileSource;
  /**
   * Called by the text beside the policy checkbox; opening the policy does not tick the box.
   */
  openPrivacyPolicy: () => void;
  /**
   * Stays reachable in the form view even when the account is not eligible, as its button sits
   * outside the eligible part.
   */
  openManagerLink: () => void;
  /** Asks for the identity verification explainer once this page is on screen (after the frame). */
  scheduleExplainer?: (host: MicroDemoHost) => void;
}

/**
 * Opens the conditions from the app bar's rules button. The dialog closes by popping the app
 * navigator, and the page does not wait for the returned promise.
 */
export function showVerificationConditionsDialog(): Promise<void> {
  return showAppDialog<void>(() => (
    <GlassDialog
      title={
        <span className={styles.row}>
          <InlineSvg svg={warningSvg} size={24} fill={AMBER} />
          شروط توثيق الحساب
        </span>
      }
      content={
        <div>
          <p className={styles.muted}>{CONDITIONS_LEAD}</p>
          <ul className={styles.conditions}>
            {CONDITIONS.map((c) => (
              <li key={c}>{c}</li>
            ))}
          </ul>
        </div>
      }
      actions={[<DialogTextButton key="ok" label="موافق" onPress={() => appNavigator.pop()} />]}
    />
  ));
}

/**
 * Turns the chosen file into an image address for the tile. The address is set in an effect, so it
 * follows the file one render later: right after a pick the tile may still hold the previous
 * picture, or none.
 */
function usePreview(file: PickedFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without a file the old address is cleared. The setter returns nothing, so React sees no
    // cleanup function here.
    if (!file) return setUrl(null);
    setUrl(file.webPath);
  }, [file]);
  return url;
}

interface TileProps {
  title: string;
  line: string;
  /**
   * Null until a photo is chosen; it drives both the check mark and the preview.
   */
  file: PickedFile | null;
  /**
   * False for the selfie, which leaves its gallery button visible but disabled. The controller
   * refuses that combination as well.
   */
  galleryAllowed: boolean;
  /**
   * Set while any picker is open, so it blocks both buttons on all visible tiles and not just on
   * the one that was pressed.
   */
  disabled: boolean;
  onPick: (source: 'camera' | 'gallery') => void;
  testId: string;
}

/**
 * Draws one photo field with its camera and gallery buttons and keeps no form data itself. A press
 * goes out through onPick, and the tile changes when the controller's new file comes back as a
 * prop.
 */
function ImageTile({ title, line, file, galleryAllowed, disabled, onPick, testId }: TileProps) {
  // The check mark looks at the file and the picture at this address, so the mark can appear
  // slightly before the preview.
  const preview = usePreview(file);
  return (
    <section className={styles.tile} data-testid={testId}>
      <h3 className={styles.tileTitle}>
        {title}
        {file ? <InlineSvg svg={checkCircleSvg} size={18} fill={GREEN} label="تم الاختيار" /> : null}
      </h3>
      <p className={styles.muted}>{line}</p>
      {preview ? <img className={styles.preview} src={preview} alt={title} /> : null}
      <div className={styles.tileButtons}>
        <button
          type="button"
          className={styles.tileButton}
          disabled={disabled}
          onClick={() => onPick('camera')}
        >
          <InlineSvg svg={photoCameraSvg} size={20} fill="currentColor" />
          كاميرا
        </button>
        <button
          type="button"
          className={styles.tileButton}
          disabled={disabled || !galleryAllowed}
          onClick={() => onPick('gallery')}
        >
          <InlineSvg svg={photoLibrarySvg} size={20} fill="currentColor" />
          المعرض
        </button>
      </div>
    </section>
  );
}

/**
 * A toggle button for one account type. It reports its own type on a press and gets its chosen
 * state back from the controller, so the two cards can't both be marked.
 */
function TypeCard(props: {
  type: VerificationAccountType;
  chosen: boolean;
  title: string;
  line: string;
  onChoose: (t: VerificationAccountType) => void;
}) {
  // The chosen state is also given as aria-pressed, so that it doesn't depend on the styling
  // alone.
  return (
    <button
      type="button"
      className={`${styles.typeCard} ${props.chosen ? styles.typeCardChosen : ''}`}
      aria-pressed={props.chosen}
      onClick={() => props.onChoose(props.type)}
    >
      <span className={styles.typeTitle}>{props.title}</span>
      <span className={styles.typeLine}>{props.line}</span>
    </button>
  );
}

/** Asks for the verified mark: eligibility first, then the documents and the review request. */
export function IdentityVerificationPage({
  controller,
  profiles,
  openPrivacyPolicy,
  openManagerLink,
  scheduleExplainer,
}: IdentityVerificationPageProps) {
  // Watching the status lets the page move from the form to the pending view by itself, once the
  // profile reloaded after a submission says pending.
  const status = useListenable(profiles, (p) => p.profile?.verificationStatus ?? 'none');
  const isVerified = useListenable(profiles, (p) => p.profile?.isVerified ?? false);
  // Copies the fields the page draws into a snapshot. The selector builds a new object each time,
  // so plain identity would report a change on every notification; the comparison below goes field
  // by field instead. A field newly used by the page has to be added here, or a change to it alone
  // goes unnoticed.
  const c = useListenable(
    controller,
    (x) => ({
      checking: x.checking,
      eligibility: x.eligibility,
      error: x.eligibilityError,
      type: x.accountType,
      policy: x.policyAccepted,
      identity: x.identityImage,
      doc: x.businessDocument,
      selfie: x.selfie,
      name: x.businessName,
      submitting: x.submitting,
      picking: x.picking,
    }),
    (a, b) => (Object.keys(a) as Array<keyof typeof a>).every((k) => a[k] === b[k]),
  );

  // Starts the check and offers the explainer once the page is mounted. Both dependencies matter:
  // a scheduleExplainer that is a new function on each render would rerun this effect, and its
  // cleanup would dispose the controller still in use.
  useEffect(() => {
    void controller.checkVerificationEligibility();
    // Read through the closure below, so an explainer scheduled for later can find out that the
    // page has gone.
    let shown = true;
    scheduleExplainer?.({ isMounted: () => shown });
    // The flag drops before the controller is disposed, and running uploads are not cancelled; the
    // controller handles their end without updating the page.
    return () => {
      shown = false;
      controller.dispose();
    };
  }, [controller, scheduleExplainer]);

  const title = 'التحقق من الهوية';
  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on every render.
  if (status === 'pending' || isVerified) {
    // Pending wins when both hold: an already verified account with a pending request sees the
    // hourglass and not the verified mark.
    const pending = status === 'pending';
    return (
      <main
        className={styles.page}
        data-page="IdentityVerificationPage"
        data-view={pending ? 'pending' : 'verified'}
      >
        <GlassAppBar title={title} />
        <div className={`${styles.scroll} ${styles.status}`}>
          <InlineSvg
            svg={pending ? hourglassSvg : verifiedUserSvg}
            size={84}
            fill={pending ? AMBER : GREEN}
          />
          <h2 className={styles.statusTitle}>{pending ? 'طلبك قيد المراجعة' : 'هويتك مُتحقق منها'}</h2>
          <p className={styles.muted}>
            {pending
              ? 'ستصلك النتيجة عبر الإشعارات خلال 24 ساعة'
              : 'تمت مراجعة مستندات التحقق لهذا الحساب.\nلا نضمن بذلك التعاملات أو أي حماية قانونية.'}
          </p>
        </div>
      </main>
    );
  }

  // Fixes the slot first and leaves the source to the tile, so pick('selfie') is a handler that
  // waits for camera or gallery. The result is dropped because the controller stores the file
  // itself.
  const pick = (slot: VerificationImageSlot) => (source: 'camera' | 'gallery') =>
    void controller.pickImage(slot, source);
  // Read straight from the controller rather than the snapshot. That stays current because it is
  // worked out from eligibility alone, which the snapshot does watch.
  const eligible = controller.eligible;
  // The check's progress, its error and the not-eligible box are separate conditions, not one
  // state. After a failed repeat check, an earlier positive answer keeps the form on screen
  // together with the error and its retry button. With no answer yet, neither the box nor the form
  // shows. The submit button is disabled only while a submission runs; an incomplete form can
  // still be pressed, and the controller then names the first missing item in a toast.
  return (
    <main className={styles.page} data-page="IdentityVerificationPage" data-view="form">
      <GlassAppBar
        title={title}
        actions={[
          <button
            key="rules"
            type="button"
            className={styles.barButton}
            title="شروط التوثيق"
            aria-label="شروط التوثيق"
            onClick={() => void showVerificationConditionsDialog()}
          >
            <InlineSvg svg={ruleSvg} size={24} fill="currentColor" />
          </button>,
        ]}
      />
      <div className={styles.scroll}>
        <p className={styles.intro}>
          <InlineSvg svg={shieldPersonSvg} size={28} fill={ACCENT} />
          توثيق الهوية يزيد الثقة داخل مجتمع فيلمورا، لكنه لا يعني ضمان الصفقات أو أي حماية قانونية.
        </p>
        {c.checking ? (
          <div className={styles.row}>
            <span className={styles.spinner} role="progressbar" />
            جاري فحص الأهلية...
          </div>
        ) : null}
        {!c.checking && c.error ? (
          <div className={styles.row}>
            <p className={styles.error}>{c.error}</p>
            <button
              type="button"
              className={styles.tileButton}
              onClick={() => void controller.checkVerificationEligibility()}
            >
              إعادة المحاولة
            </button>
          </div>
        ) : null}
        {!c.checking && c.eligibility && !eligible ? (
          <div className={styles.box} data-testid="not-eligible">
            <p className={styles.boxTitle}>لم تُستوفَ الشروط</p>
            <p className={styles.muted}>{CONDITIONS_LEAD}</p>
            <ul className={styles.conditions}>
              {CONDITIONS.map((x) => (
                <li key={x}>{x}</li>
              ))}
            </ul>
          </div>
        ) : null}
        {eligible ? (
          <>
            <p className={styles.boxTitle}>أنا أمثّل…</p>
            <div className={styles.cards}>
              <TypeCard
                type="individual"
                chosen={c.type === 'individual'}
                title="حساب شخصي"
                line="هوية شخصية + سيلفي مع الهوية"
                onChoose={(t) => controller.chooseAccountType(t)}
              />
              <TypeCard
                type="business"
                chosen={c.type === 'business'}
                title="مؤسسة أو متجر"
                line="اسم المؤسسة، مستند داعم، وسيلفي للمسؤول"
                onChoose={(t) => controller.chooseAccountType(t)}
              />
            </div>
            {c.type ? (
              <>
                <p className={styles.boxTitle}>ماذا يعني التحقق؟</p>
                <p
                  className={`${styles.muted} ${styles.status}`}
                  style={{ paddingBlockStart: 0, alignItems: 'flex-start', textAlign: 'start' }}
                >
                  {
                    'نراجع المستندات للتحقق من الهوية فقط.\nولا نضمن جودة المنتجات أو إتمام أي صفقة أو أي حماية قانونية.'
                  }
                </p>
                <div className={styles.policy}>
                  <input
                    type="checkbox"
                    className={styles.checkbox}
                    checked={c.policy}
                    aria-label="الموافقة على سياسة التحقق"
                    onChange={(e) => controller.setPolicyAccepted(e.target.checked)}
                  />
                  <button type="button" className={styles.policyLink} onClick={openPrivacyPolicy}>
                    قرأت سياسة التحقق من الهوية وأوافق عليها.
                  </button>
                </div>
              </>
            ) : null}
            {c.type === 'individual' ? (
              <ImageTile
                testId="tile-identity"
                title="صورة الهوية"
                line="صوّر بطاقة هوية/جواز بشكل واضح"
                file={c.identity}
                galleryAllowed
                disabled={c.picking}
                onPick={pick('identity')}
              />
            ) : null}
            {c.type === 'business' ? (
              <>
                <label className={styles.field}>
                  اسم المؤسسة أو المحل
                  <input
                    className={styles.input}
                    value={c.name}
                    onChange={(e) => controller.setBusinessName(e.target.value)}
                  />
                </label>
                <ImageTile
                  testId="tile-business"
                  title="مستند المؤسسة"
                  line="سجل/فاتورة/رخصة… أي مستند داعم"
                  file={c.doc}
                  galleryAllowed
                  disabled={c.picking}
                  onPick={pick('business')}
                />
              </>
            ) : null}
            {c.type ? (
              <ImageTile
                testId="tile-selfie"
                title="سيلفي"
                line={
                  c.type === 'individual'
                    ? 'أمسك الهوية بجانب وجهك في نفس الكادر'
                    : 'صورة واضحة للمسؤول عن الحساب'
                }
                file={c.selfie}
                galleryAllowed={false}
                disabled={c.picking}
                onPick={pick('selfie')}
              />
            ) : null}
            <p className={styles.notice}>
              تأكد قبل أن تتابع: إذا غيّرت اسم الحساب أو النشاط التجاري بعد التوثيق، يلغى التوثيق مباشرة. وإذا
              احتجت تغييره لاحقاً، تواصل مع الدعم.
            </p>
            <button
              type="button"
              className={styles.submit}
              disabled={c.submitting}
              onClick={() => void controller.submitVerificationRequest()}
            >
              {c.submitting ? <span className={styles.buttonSpinner} role="progressbar" /> : 'إرسال للمراجعة'}
            </button>
          </>
        ) : null}
        <hr className={styles.divider} />
        <p className={styles.muted}>للمؤسسات وأصحاب العلامة التجارية، يرجى التواصل معنا .</p>
        <button type="button" className={styles.contact} onClick={openManagerLink}>
          <InlineSvg svg={supportAgentSvg} size={28} fill={ACCENT} />
          مدير الإشراف والتوثيق
        </button>
      </div>
    </main>
  );
}
