/*
 * Shows one reference code in a details sheet and finds a code by typed text in a lookup sheet. A
 * successful lookup opens the details on top of the lookup sheet, and both paths end in a boolean
 * that tells the caller whether its list is out of date. The details sheet hands that result back
 * through a small shared object, while the lookup sheet pops it as its own result. Requests in
 * both sheets are guarded against double taps and against answers that arrive after closing.
 */
import gCheck from '@material-symbols/svg-400/outlined/check.svg?raw';
import gEvent from '@material-symbols/svg-400/outlined/event.svg?raw';
import gPerson from '@material-symbols/svg-400/outlined/person.svg?raw';
import gSell from '@material-symbols/svg-400/outlined/sell.svg?raw';
import gNote from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import gStatus from '@material-symbols/svg-400/outlined/verified.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { Clipboard } from '../../../../core/platform/clipboard.ts';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import type { LiquidSnackBarOptions } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import type { NegotiationReferenceCodesService } from '../../data/negotiation_reference_codes_service.ts';
import {
  FULFIL_FAILED_DETAILS,
  formatCodeDateTime,
  isAnswerOk,
  lookupFailureText,
  type NegotiationReferenceCode,
  notebookCodeState,
  referenceCodeFromAnswer,
} from '../../domain/reference_code.ts';
import safety from '../chat/safety/safety.module.css';
import { keyboardIcon, qrIcon } from '../chat/safety/safety_icons.ts';
import styles from './reference_code.module.css';
import { showReferenceCodeQrSheet } from './reference_code_sheets.tsx';
import { REFERENCE_CODE_FOOTER, SheetFrame } from './sheet_frame.tsx';

type Toast = (message: string, options?: LiquidSnackBarOptions) => void;

/**
 * The notebook screen's props extend this interface, so the screen passes its own props straight
 * through as the deps of these sheets.
 */
export interface NotebookDeps {
  service: NegotiationReferenceCodesService;
  clipboard: Clipboard;
  toast: Toast;
}

/**
 * The keys must cover each state that notebookCodeState can return, since the details sheet
 * indexes this table with its result and has no fallback text.
 */
const STATUS_TEXT = { active: 'نشط', fulfilled: 'تمّ (مشطوب)', voided: 'ملغى' } as const;

function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className={styles.infoRow}>
      <InlineSvg svg={icon} size={18} fill="currentColor" />
      <span>
        <span className={styles.infoLabel}>{label}: </span>
        <span>{value}</span>
      </span>
    </div>
  );
}

/**
 * Marks the code as done in place: the sheet stays open after success and only its look changes,
 * with the code struck through and the button gone. The QR button stays available in each state.
 */
function DetailsSheet({
  code,
  deps,
  changed,
}: {
  code: NegotiationReferenceCode;
  deps: NotebookDeps;
  /**
   * Owned by showReferenceCodeDetails, which reads it after the sheet has closed. It is an object
   * so that a write made here is visible there.
   */
  changed: { value: boolean };
}) {
  // A local copy of the status, so that success can restyle the sheet without altering the record
  // passed in by the caller.
  const [status, setStatus] = useState(code.status);
  const [busy, setBusy] = useState(false);
  // The ref blocks a second tap at once. The busy state alone would not, because it changes only
  // with the next render and a quick second tap would still see the old value.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just as the initial value, because React's strict mode runs the cleanup
    // and then the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const state = notebookCodeState(status);
  const fulfil = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const answer = await deps.service.fulfillReferenceCode(code.id);
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (isAnswerOk(answer)) {
      setStatus('fulfilled');
      // Set only after the service has confirmed, so a failed attempt does not make the caller
      // reload.
      changed.value = true;
      deps.toast('تمّ شطب الرمز', { position: 'top' });
    } else {
      deps.toast(FULFIL_FAILED_DETAILS, { isError: true, position: 'top' });
    }
  };
  return (
    <SheetFrame
      icon={qrIcon}
      title="تفاصيل الرمز"
      bodyFraction={0.42}
      testId="reference-details-sheet"
      actions={
        <>
          <button
            type="button"
            className={safety.secondary}
            onClick={() => void showReferenceCodeQrSheet(code.code, deps.clipboard, deps.toast)}
          >
            <InlineSvg svg={qrIcon} size={18} fill="currentColor" />
            عرض QR
          </button>
          {state === 'active' ? (
            <button type="button" className={safety.primary} disabled={busy} onClick={() => void fulfil()}>
              {busy ? (
                <span className={safety.spinner} role="progressbar" />
              ) : (
                <InlineSvg svg={gCheck} size={18} fill="currentColor" />
              )}
              تمّ
            </button>
          ) : null}
        </>
      }
      footer={<p className={styles.footer}>{REFERENCE_CODE_FOOTER}</p>}
    >
      <p
        className={`${styles.codeText} ${state === 'active' ? '' : styles.codeStruck}`}
        data-testid="details-code"
      >
        {code.code}
      </p>
      {code.buyerName ? <InfoRow icon={gPerson} label="الطرف الآخر" value={code.buyerName} /> : null}
      {code.listingTitle ? <InfoRow icon={gSell} label="الإعلان" value={code.listingTitle} /> : null}
      {code.sellerNote ? <InfoRow icon={gNote} label="ملاحظة" value={code.sellerNote} /> : null}
      {code.createdAt ? (
        <InfoRow icon={gEvent} label="التاريخ" value={formatCodeDateTime(code.createdAt)} />
      ) : null}
      <InfoRow icon={gStatus} label="الحالة" value={STATUS_TEXT[state]} />
    </SheetFrame>
  );
}

/** Answers true when the code was marked done while the sheet was open. */
export async function showReferenceCodeDetails(
  code: NegotiationReferenceCode,
  deps: NotebookDeps,
): Promise<boolean> {
  // A fresh object for each opening, so that one code's result cannot carry over to the next. It
  // must be read after the await: before the sheet closes the value could still change.
  const changed = { value: false };
  await showAppBottomSheet<void>(() => <DetailsSheet code={code} deps={deps} changed={changed} />);
  return changed.value;
}

/**
 * Stays open beneath the details sheet and closes itself once that one is closed, passing its
 * answer on to showReferenceCodeLookup. After a failed lookup it stays open with the typed text,
 * ready to be corrected.
 */
function LookupSheet({ deps }: { deps: NotebookDeps }) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const submit = async () => {
    if (busyRef.current) return;
    const typed = text.trim();
    // Blank input is ignored without a toast or a request. Otherwise the trimmed text is what gets
    // looked up, so " ABCD-EFGH " is sent as "ABCD-EFGH".
    if (typed === '') return;
    busyRef.current = true;
    setBusy(true);
    const answer = await deps.service.lookupReferenceCode(typed);
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    if (!isAnswerOk(answer)) {
      deps.toast(lookupFailureText(answer, 'manual'), { isError: true, position: 'top' });
      return;
    }
    const changed = await showReferenceCodeDetails(referenceCodeFromAnswer(answer, typed), deps);
    // The wait for the details can be long. If this sheet has been removed in the meantime, a pop
    // would act on whatever is on top then.
    if (mounted.current) appNavigator.pop(changed);
  };
  return (
    <SheetFrame
      liftAboveKeyboard
      icon={keyboardIcon}
      title="بحث عن رمز"
      bodyFraction={0.18}
      testId="reference-lookup-sheet"
      actions={
        <button type="button" className={safety.primary} disabled={busy} onClick={() => void submit()}>
          {busy ? <span className={safety.spinner} role="progressbar" /> : 'بحث'}
        </button>
      }
    >
      <form
        onSubmit={(e) => {
          // Enter in the field submits the form, and without this the browser would navigate and
          // reload the app. The search button has type "button" and calls submit itself, so both
          // ways meet at the same busy guard.
          e.preventDefault();
          void submit();
        }}
      >
        <label className={safety.muted} htmlFor="reference-lookup">
          أدخل الرمز (مثال ABCD-EFGH)
        </label>
        <input
          id="reference-lookup"
          className={safety.field}
          autoCapitalize="characters"
          autoComplete="off"
          enterKeyHint="search"
          dir="ltr"
          value={text}
          disabled={busy}
          onChange={(e) => setText(e.target.value)}
        />
      </form>
    </SheetFrame>
  );
}

/** Answers true when a looked-up code changed. */
export async function showReferenceCodeLookup(deps: NotebookDeps): Promise<boolean> {
  // A sheet dismissed without a result counts as unchanged.
  return (await showAppBottomSheet<boolean>(() => <LookupSheet deps={deps} />)) === true;
}
