/*
 * Guides the user through paying for a quote outside the app and sending the receipt. The amount,
 * channel and steps are shown from the quote, while a bar at the bottom moves from picking a file
 * to sending it. A picked file is checked and read into memory first; sending submits those bytes
 * under the quote's request id. An accepted receipt replaces the cards and the bar with a
 * confirmation, and a refused one keeps the picked file for another try.
 */
import { useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { FloatingTitleFrame } from '../../../core/ui/page/floating_title_frame.tsx';
import { PointsAmountLabel } from '../../../core/ui/spend/points_symbol_icon.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import {
  arabicStepCount,
  MAX_RECEIPT_BYTES,
  RECEIPT_EXTENSIONS,
  type ReceiptSubmitResult,
  receiptMimeType,
  type TopupQuote,
} from '../domain/topup_models.ts';
import styles from './topup.module.css';
import {
  brokenImageIcon,
  checkCircleIcon,
  copyIcon,
  fileIcon,
  paymentsIcon,
  sendIcon,
  uploadIcon,
} from './wallet_icons.ts';
import { useWalletServices, type WalletServices, WalletServicesContext } from './wallet_services.ts';

export const TRANSFER_PAGE_ROUTE = '/velmora/wallet/topup_transfer';
export const TERMS_ROUTE = '/velmora/terms_of_service';

export const COPIED_TEXT = 'تم نسخ رمز التحويل ✓ — الصقه بتطبيق شام كاش';
export const PICK_FAILED_TEXT = 'ما قدرنا نفتح ملفاتك — تأكد من السماح للتطبيق بالوصول وجرّب من جديد.';
export const EMPTY_FILE_TEXT = 'الملف فاضي أو ما قدرنا نقرأه — جرّب تصدّر الإيصال من شام كاش من جديد.';
/**
 * The 5 MB in this text is written by hand, while the checks use `MAX_RECEIPT_BYTES`; a change to
 * that limit has to be repeated here.
 */
export const FILE_TOO_BIG_TEXT = 'الملف كبير (الحد ٥ ميغا). صدّر إيصال شام كاش كـ PDF أو صغّر الصورة وجرّب.';
const SEND_ERROR_TEXT = 'صار خطأ — جرّب من جديد.';

/** Pushes the transfer page for a quote; resolves when it closes, whichever way. */
export function openTopupTransferPage(quote: TopupQuote, services: WalletServices): Promise<unknown> {
  // The promise settles on closing, and the callers build on that: the request list reloads and
  // the top-up flow runs its completion step.
  return appNavigator.push(TRANSFER_PAGE_ROUTE, () => (
    <WalletServicesContext.Provider value={services}>
      <TopupTransferPage quote={quote} />
    </WalletServicesContext.Provider>
  ));
}

/**
 * A file that passed the checks: not empty and no larger than the limit. The bytes are read at
 * picking time, so sending doesn't need to go back to the picked file.
 */
interface PickedReceipt {
  name: string;
  bytes: Uint8Array;
}

/**
 * Amount and points arrive as finished text in the quote; nothing is calculated or formatted here.
 */
function AmountCard({ quote }: { quote: TopupQuote }) {
  return (
    <section className={styles.amountCard} data-testid="topup-amount-card">
      <div className={styles.packageLine}>
        <span>باقة</span>
        <PointsAmountLabel text={quote.pointsText} fontWeight={800} />
        {quote.bonusPointsText ? <span>{`+ ${quote.bonusPointsText} هدية`}</span> : null}
      </div>
      <strong className={styles.amount} dir="rtl" data-testid="topup-amount">
        {quote.amountText}
      </strong>
      <span className={styles.muted}>هذا هو المبلغ المطلوب تحويله</span>
    </section>
  );
}

function QrImage({ url }: { url: string }) {
  // The image stays mounted but transparent while loading, because its load event is what moves
  // the state to `shown`. A failure swaps it for the broken-image icon.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className={styles.qrBox} data-testid="topup-qr" data-state={state}>
      {state === 'failed' ? (
        <InlineSvg svg={brokenImageIcon} size={48} fill="#9e9e9e" />
      ) : (
        <img
          src={url}
          alt=""
          width={196}
          height={196}
          style={{ objectFit: 'contain', opacity: state === 'shown' ? 1 : 0 }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

/**
 * The QR block depends on the quote having a URL, while the transfer code is shown regardless and
 * so remains the way to pay without a QR image. The copied message waits for the clipboard write
 * to succeed; a failed write is ignored quietly, with the code still on screen.
 */
function ChannelCard({ quote }: { quote: TopupQuote }) {
  const { clipboard } = useWalletServices();
  return (
    <section className={styles.card} data-testid="topup-channel-card">
      <div className={styles.cardTitle}>
        <InlineSvg svg={paymentsIcon} size={22} fill="#8B0000" />
        <span>{quote.channelName}</span>
      </div>
      {quote.qrUrl ? (
        <>
          <QrImage url={quote.qrUrl} />
          <span className={styles.mutedCentered}>امسح الكود بتطبيق شام كاش، أو انسخ رمز التحويل:</span>
        </>
      ) : null}
      <button
        type="button"
        className={styles.codeBox}
        data-testid="topup-transfer-code"
        onClick={() =>
          void clipboard
            .writeText(quote.transferCode)
            .then(() => showLiquidSnackBar(COPIED_TEXT))
            .catch(() => undefined)
        }
      >
        <span dir="ltr" className={styles.code}>
          {quote.transferCode}
        </span>
        <InlineSvg svg={copyIcon} size={20} fill="currentColor" />
      </button>
      {quote.channelNote ? <span className={styles.muted}>{quote.channelNote}</span> : null}
    </section>
  );
}

function StepsCard({ steps }: { steps: string[] }) {
  // Starts collapsed, so the heading shows the number of steps before the list is opened.
  const [open, setOpen] = useState(false);
  // A quote without steps gets no card, which also avoids a heading that promises zero steps.
  if (steps.length === 0) return null;
  return (
    <section className={styles.card} data-testid="topup-steps">
      <button
        type="button"
        className={styles.stepsHead}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <InlineSvg svg={fileIcon} size={22} fill="#8B0000" />
        <span className={styles.stepsTitles}>
          <strong data-testid="topup-steps-title">{`كيف تدفع؟ — ${arabicStepCount(steps.length)} خطوات بسيطة`}</strong>
          <span className={styles.muted}>اضغط لعرض الخطوات</span>
        </span>
      </button>
      {open ? (
        <ol className={styles.steps}>
          {steps.map((step, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the steps are a fixed list
            <li key={i} className={styles.step}>
              <span className={styles.stepNumber}>{i + 1}</span>
              <span>{step}</span>
            </li>
          ))}
        </ol>
      ) : null}
    </section>
  );
}

function TermsLine() {
  return (
    <p className={styles.terms}>
      {'بمتابعتك، أنت موافق على '}
      <button
        type="button"
        className={styles.termsLink}
        onClick={() => void openPageRoute(appNavigator, TERMS_ROUTE)}
      >
        شروط الاستخدام
      </button>
      {'، وتخضع العملية لهذه الشروط.'}
    </p>
  );
}

/**
 * The button closes the whole transfer page with the value true. The request list and the top-up
 * flow react to the closing itself and don't read that value.
 */
function ReceivedView({ result }: { result: ReceiptSubmitResult }) {
  return (
    <section className={styles.received} data-testid="receipt-received">
      <InlineSvg svg={checkCircleIcon} size={64} fill="#1B9C5D" />
      <strong className={styles.receivedTitle}>استلمنا الإيصال 🤝</strong>
      <p>{result.message}</p>
      <button type="button" className={styles.greenButton} onClick={() => appNavigator.pop(true)}>
        تمام، رجعني للمحفظة
      </button>
    </section>
  );
}

export function TopupTransferPage({ quote }: { quote: TopupQuote }) {
  const services = useWalletServices();
  const [picked, setPicked] = useState<PickedReceipt | null>(null);
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<ReceiptSubmitResult | null>(null);
  // Locks sending at once. `sending` changes only with the next render, so two quick taps could
  // both get past a check of that state.
  const busy = useRef(false);
  const shown = useRef(true);
  // Being an inline function, this ref callback is new on each render, so React calls the old one
  // with null and the new one with the node. `shown` therefore dips to false and returns to true
  // within one commit, and ends as false when the page unmounts.
  const mounted = (node: HTMLDivElement | null) => {
    shown.current = node !== null;
  };
  // Picking may finish after the page has closed, and its error would then appear over an
  // unrelated screen.
  const pickError = (text: string) => {
    if (shown.current) showLiquidSnackBar(text, { isError: true });
  };

  // Turns a chosen file into checked bytes in `picked`. Each failure leaves the previous state
  // untouched, so the user can simply pick again.
  const pickReceiptFile = async () => {
    let files: Awaited<ReturnType<typeof services.documentPicker.pickDocuments>>;
    try {
      // The picker is given extensions with a leading dot, so an entry `pdf` is passed as `.pdf`.
      files = await services.documentPicker.pickDocuments({ accept: RECEIPT_EXTENSIONS.map((e) => `.${e}`) });
    } catch {
      pickError(PICK_FAILED_TEXT);
      return;
    }
    const file = files[0];
    // No file in the answer means nothing was chosen, which ends quietly rather than with an
    // error.
    if (!file) return;
    // Checked before reading, so an oversized file isn't loaded into memory. A file of exactly the
    // limit is accepted.
    if (file.size > MAX_RECEIPT_BYTES) {
      pickError(FILE_TOO_BIG_TEXT);
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await (await file.blob()).arrayBuffer());
    } catch {
      // An unreadable file gets the same message as an empty one; the text covers both.
      pickError(EMPTY_FILE_TEXT);
      return;
    }
    if (bytes.length === 0) return pickError(EMPTY_FILE_TEXT);
    // The size is checked again on the bytes actually read, since the size reported by the picker
    // need not match them.
    if (bytes.length > MAX_RECEIPT_BYTES) return pickError(FILE_TOO_BIG_TEXT);
    if (shown.current) setPicked({ name: file.name, bytes });
  };

  const sendReceipt = async () => {
    // Nothing is sent without content or while another send is running.
    if (!picked || picked.bytes.length === 0 || busy.current) return;
    // Set before the first await, so that a second call in the meantime finds the lock closed.
    busy.current = true;
    setSending(true);
    try {
      const answer = await services
        .topups()
        .submitTopupReceipt(picked.bytes, picked.name, receiptMimeType(picked.name), quote.requestId);
      // Comes before the `shown` check: an accepted receipt must drop the kept quote even if the
      // user has left the page. After a refusal the quote stays, and the request can be reopened
      // later.
      if (answer.ok) void services.openQuotes.forget([quote.requestId]);
      // This return still passes through `finally`, so the lock is released here too.
      if (!shown.current) return;
      setSending(false);
      // Setting the result removes the upload bar, so no second receipt can be sent from this
      // page. A refusal shows the service's message and leaves `picked` in place.
      if (answer.ok) setResult(answer);
      else showLiquidSnackBar(answer.message, { isError: true });
    } catch {
      // Covers a call that throws instead of answering. The kept quote isn't touched, and the file
      // can be sent again.
      if (shown.current) {
        setSending(false);
        showLiquidSnackBar(SEND_ERROR_TEXT, { isError: true });
      }
    } finally {
      busy.current = false;
    }
  };

  // The bar tests `sending` before `picked`, so the button for changing the file is gone while its
  // bytes are on their way.
  return (
    <div className={styles.page} ref={mounted} data-testid="topup-transfer-page">
      <div className={styles.scrollArea}>
        <FloatingTitleFrame title="إتمام الشحن">
          <div className={styles.column}>
            {result ? (
              <ReceivedView result={result} />
            ) : (
              <>
                <AmountCard quote={quote} />
                <ChannelCard quote={quote} />
                <StepsCard steps={quote.steps} />
                {quote.note ? <p className={styles.mutedCentered}>{quote.note}</p> : null}
              </>
            )}
          </div>
        </FloatingTitleFrame>
      </div>
      {result ? null : (
        <footer className={styles.uploadBar} data-testid="receipt-upload-bar">
          {sending ? (
            <button type="button" className={styles.primaryButton} disabled>
              <span className={styles.buttonSpinner} aria-hidden="true" />
              عم نرسل الإيصال…
            </button>
          ) : picked ? (
            <>
              <div className={styles.pickedRow}>
                <InlineSvg svg={fileIcon} size={22} fill="currentColor" />
                <strong className={styles.pickedName} data-testid="picked-receipt">
                  {picked.name}
                </strong>
                <button type="button" className={styles.textButton} onClick={() => setPicked(null)}>
                  تغيير
                </button>
              </div>
              <button type="button" className={styles.primaryButton} onClick={() => void sendReceipt()}>
                <InlineSvg svg={sendIcon} size={20} fill="currentColor" />
                إرسال الإيصال
              </button>
            </>
          ) : (
            <>
              <button type="button" className={styles.primaryButton} onClick={() => void pickReceiptFile()}>
                <InlineSvg svg={uploadIcon} size={20} fill="currentColor" />
                دفعت؟ ارفع إيصال شام كاش
              </button>
              <span className={styles.mutedCentered}>
                PDF أو صورة للإيصال — والنقاط بتنضاف بعد تأكيد الاستلام.
              </span>
            </>
          )}
          <TermsLine />
        </footer>
      )}
    </div>
  );
}
