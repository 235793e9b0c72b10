/*
 * Builds the bottom sheets for showing, explaining and issuing a reference code, together with the
 * QR drawing they need. Each sheet is private and opened through an exported function whose
 * promise settles when the sheet closes. The QR and explainer sheets return nothing, while the
 * issue sheet answers whether a code was created and leaves fetching it to the caller. The issue
 * sheet can open the explainer on top of itself without losing the note being typed.
 */
import QRCode from 'qrcode';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MicroDemoHost } from '#features/micro_demos';
import type { Clipboard } from '../../../../core/platform/clipboard.ts';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import { PointsSymbolIcon } from '../../../../core/ui/spend/points_symbol_icon.tsx';
import type { LiquidSnackBarOptions } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import type { NegotiationReferenceCodesService } from '../../data/negotiation_reference_codes_service.ts';
import { isAnswerOk, issueFailureText } from '../../domain/reference_code.ts';
import { infoIcon } from '../chat/chat_icons.ts';
import safety from '../chat/safety/safety.module.css';
import { copyIcon, qrIcon, tipsIcon } from '../chat/safety/safety_icons.ts';
import styles from './reference_code.module.css';
import { REFERENCE_CODE_FOOTER, SheetFrame } from './sheet_frame.tsx';

type Toast = (message: string, options?: LiquidSnackBarOptions) => void;

/** Square modules, level L, the smallest version that fits, with a quiet zone of 4. */
export function QrImage({ text, size }: { text: string; size: number }) {
  // Encoding depends on the text alone, so a re-render or a new size reuses the path, and size
  // merely scales the drawing.
  const path = useMemo(() => {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const n = qr.modules.size;
    let d = '';
    for (let y = 0; y < n; y++) {
      // Each dark module becomes a closed 1 by 1 square in a single path, moved by 4 to leave the
      // quiet zone. The module at (0, 0) yields "M4 4h1v1h-1z".
      for (let x = 0; x < n; x++) if (qr.modules.get(x, y)) d += `M${x + 4} ${y + 4}h1v1h-1z`;
    }
    // The span adds 4 light units on each side. A code of 21 modules spans 29 units, so at 220px a
    // module is about 7.6px wide.
    return { d, span: n + 8 };
  }, [text]);
  // The colours are fixed instead of following the theme, because scanners rely on dark modules on
  // a light ground. The rectangle covers the full span, so the quiet zone is white on any
  // background.
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${path.span} ${path.span}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="رمز QR"
      data-testid="reference-qr"
    >
      <rect width={path.span} height={path.span} fill="#ffffff" />
      <path d={path.d} fill="#000000" />
    </svg>
  );
}

/**
 * Shows the code as an image and as plain text, so it can be scanned, read aloud or copied. The
 * text in the image is the bare code, which is what the camera page receives when it scans it.
 */
function QrSheet({ code, clipboard, toast }: { code: string; clipboard: Clipboard; toast: Toast }) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const copy = async () => {
    try {
      await clipboard.writeText(code);
    } catch {
      // A refused clipboard write ends quietly: no message claims a copy that did not happen, and
      // the code is still there to read on the sheet.
      return;
    }
    // The copy itself counts even if the sheet was closed meanwhile; only the confirmation is
    // dropped.
    if (mounted.current) toast('نُسخ الرمز', { duration: 4000 });
  };
  return (
    <SheetFrame icon={qrIcon} title="رمز التعارف" testId="reference-qr-sheet">
      <div className={styles.qrBox}>
        <QrImage text={code} size={220} />
      </div>
      <p className={styles.codeText} data-testid="reference-qr-text">
        {code}
      </p>
      <button
        type="button"
        className={safety.textButton}
        style={{ alignSelf: 'center' }}
        onClick={() => void copy()}
      >
        <InlineSvg svg={copyIcon} size={18} fill="currentColor" />
        نسخ
      </button>
      <p className={`${safety.muted} ${styles.centre}`}>
        اعرض هالرمز وقت اللقاء، أو ابعتو عبر واتساب — ليتأكّد الطرف التاني إنك صاحب الاتفاق.
      </p>
      <p className={styles.footer}>{REFERENCE_CODE_FOOTER}</p>
    </SheetFrame>
  );
}

/**
 * Takes the bare code text instead of a whole record, so the chat card, the chat menu and the
 * notebook details can all open the same sheet.
 */
export async function showReferenceCodeQrSheet(
  code: string,
  clipboard: Clipboard,
  toast: Toast,
): Promise<void> {
  await showAppBottomSheet<void>(() => <QrSheet code={code} clipboard={clipboard} toast={toast} />);
}

/**
 * Each entry holds emoji, title and text. The title doubles as the React key in the explainer, so
 * titles must stay distinct.
 */
const EXAMPLES: readonly [string, string, string][] = [
  ['🤝', 'تسليم غرض', 'اتفقتوا على غرض؟ الرمز بيأكّد إنّو نفس الشخص وقت اللقاء.'],
  ['📦', 'حجز قطعة', 'عندك كذا مهتم؟ ميّز يلي اتفقت معه فعلاً وما يختلط عليك.'],
  ['🏷️', 'سعر خاص', 'بدّك تعطي حدا خصماً دون ما تعلن للكل؟ الرمز بيميّزه.'],
  ['📅', 'تأكيد اتفاق', 'لأي موعد أو اتفاق بدّك تتذكّره وتأكّده بينكم.'],
];

/**
 * sellerView switches the introduction and the tip between giving out a code and presenting one.
 * The examples and the closing line are the same for both sides.
 */
function ExplainerSheet({ sellerView }: { sellerView: boolean }) {
  return (
    <SheetFrame
      icon={qrIcon}
      title="شو هو رمز التعارف؟"
      bodyFraction={0.52}
      testId="reference-explainer"
      actions={
        <button type="button" className={safety.primary} onClick={() => appNavigator.pop()}>
          فهمت
        </button>
      }
    >
      <p className={safety.muted}>
        {sellerView
          ? 'رمز بسيط بتعطيه لشخص اتفقت معه عَ فيلمورا — ليتأكّد إنّو نفس الشخص يلي حكيت معه، ويساعدكم تتذكّروا اتفاقكم. مو وسيلة دفع — بس طريقة ذكية بتأكّد الشخص، تزيد الثقة وتنظّم اتفاقاتك.'
          : 'البائع بعتلك رمزاً يخصّ اتفاقكم. احتفظ فيه، ووقت اللقاء اعرضه للبائع ليتأكّد إنك إنت صاحب الاتفاق. مو وسيلة دفع — بس تأكيد إنك صاحب الاتفاق، وتنظيم وثقة بينكم.'}
      </p>
      <b>بتستخدمه وقت ما بدّك:</b>
      {EXAMPLES.map(([emoji, title, text]) => (
        <div key={title} className={styles.example}>
          <span aria-hidden="true">{emoji}</span>
          <p>
            <b>{title}: </b>
            {text}
          </p>
        </div>
      ))}
      <div className={styles.tinted}>
        <InlineSvg svg={tipsIcon} size={18} fill="currentColor" />
        <span>
          {sellerView
            ? 'اكتب ملاحظة بهدف الرمز (مثلاً: السعر المتفق، موعد اللقاء)، والرمز بيوصل المشتري بالمحادثة. وقت اللقاء، خلّيه يعرض رمزه أو امسحه من «دفتر الأكواد» وبتتأكّد إنّو صاحب الاتفاق.'
            : 'احتفظ بالرمز، ووقت اللقاء اعرضه للبائع (كنص أو رمز QR) — هيك بيعرف إنك إنت صاحب الاتفاق.'}
        </span>
      </div>
      <p className={safety.muted}>تذكّر: الرمز للتعارف والتنظيم والثقة بينكم — تفاصيل الصفقة بتبقى إلكم.</p>
    </SheetFrame>
  );
}

/**
 * The chat card passes the viewer's role here, while the issue sheet passes true, as its user is
 * the one giving out the code.
 */
export async function showReferenceCodeExplainer(sellerView: boolean): Promise<void> {
  await showAppBottomSheet<void>(() => <ExplainerSheet sellerView={sellerView} />);
}

/**
 * Closes itself with true only when the service accepts the request. After a failure it stays open
 * with the note kept, so the user can try again.
 */
function IssueSheet({
  negotiationId,
  service,
  toast,
  scheduleExplainer,
}: {
  negotiationId: string;
  service: NegotiationReferenceCodesService;
  toast: Toast;
  /**
   * Optional hook for an automatic explainer. It receives a host whose isMounted reads the ref at
   * the time of the call, so a delayed callback can find out that the sheet is gone.
   */
  scheduleExplainer?: (host: MicroDemoHost) => void;
}) {
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike the busy state, so two taps before the next render cannot issue two
  // codes.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Must come before the scheduling call, so that a scheduler asking isMounted straight away
    // gets true, also when the effect runs again.
    mounted.current = true;
    scheduleExplainer?.({ isMounted: () => mounted.current });
    return () => {
      mounted.current = false;
    };
  }, [scheduleExplainer]);
  const submit = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The note is sent exactly as typed, without trimming, and a blank one is sent too because it
    // is optional. Its length is limited to 280 by the text area, not here.
    const answer = await service.issueReferenceCode(negotiationId, note);
    busyRef.current = false;
    // Without this check, an answer arriving after the sheet was dismissed would pop whichever
    // route is on top by then.
    if (!mounted.current) return;
    setBusy(false);
    if (isAnswerOk(answer)) appNavigator.pop(true);
    else toast(issueFailureText(answer), { isError: true });
  };
  return (
    <SheetFrame
      liftAboveKeyboard
      icon={qrIcon}
      title="توليد رمز تعارف"
      bodyFraction={0.34}
      testId="issue-reference-sheet"
      actions={
        <button type="button" className={safety.primary} disabled={busy} onClick={() => void submit()}>
          {busy ? <span className={safety.spinner} role="progressbar" /> : null}
          توليد الرمز
        </button>
      }
    >
      <p className={safety.muted}>
        رمز بتعطيه لشخص اتفقت معه ليتأكّد إنّو نفس الشخص — ويساعدكم تتذكّروا اتفاقكم.
      </p>
      <div className={styles.tinted}>
        <span aria-hidden="true">🤝</span>
        <span>مثلاً: اتفقت على تسليم غرض؟ عطيه الرمز، ووقت اللقاء بتتأكّد إنّو نفس الشخص.</span>
      </div>
      <button
        type="button"
        className={safety.textButton}
        style={{ alignSelf: 'flex-start' }}
        onClick={() => void showReferenceCodeExplainer(true)}
      >
        <InlineSvg svg={infoIcon} size={16} fill="currentColor" />
        شو هو وكيف بيفيدني؟ (أمثلة)
      </button>
      <label className={safety.muted} htmlFor="reference-note">
        ملاحظة اختيارية — اكتب هدف الرمز
      </label>
      <textarea
        id="reference-note"
        className={safety.field}
        rows={2}
        maxLength={280}
        placeholder="مثلاً: السعر المتفق · موعد اللقاء · القطعة المحجوزة"
        value={note}
        disabled={busy}
        onChange={(e) => setNote(e.target.value)}
      />
      <div className={styles.priceLine}>
        <span className={styles.struck}>١</span>
        <PointsSymbolIcon size={18} />
        <span className={styles.free}>مجاناً</span>
      </div>
      <p className={styles.footer}>{REFERENCE_CODE_FOOTER}</p>
    </SheetFrame>
  );
}

/** Answers true when a code was issued. */
export async function showIssueReferenceCodeSheet(
  negotiationId: string,
  service: NegotiationReferenceCodesService,
  toast: Toast,
  scheduleExplainer?: (host: MicroDemoHost) => void,
): Promise<boolean> {
  const answer = await showAppBottomSheet<boolean>(() => (
    <IssueSheet
      negotiationId={negotiationId}
      service={service}
      toast={toast}
      scheduleExplainer={scheduleExplainer}
    />
  ));
  // Dismissing the sheet gives no value, which the comparison turns into false, so callers do not
  // reload for nothing.
  return answer === true;
}
