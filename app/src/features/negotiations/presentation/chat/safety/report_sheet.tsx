/*
 * Lets the user report the other party of a negotiation under a chosen category, or turn to
 * support instead. The sheet sends the report itself and closes with an answer, and the function
 * that opened it waits for that answer before it thanks the user or opens support. Two lifetimes
 * are checked along the way: a ref for the sheet, and the controller's isMounted for the page
 * beneath it. Both matter after each wait, since either may be gone by then.
 */
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../../../core/ui/sheets/app_bottom_sheet.tsx';
import type { NegotiationChatController } from '../../../domain/negotiation_chat_controller.ts';
import {
  ID_COPIED,
  REPORT_CATEGORIES,
  REPORT_FAILED,
  REPORT_SENT,
  reportDetails,
  shortConversationNumber,
} from '../../../domain/negotiation_safety_rules.ts';
import { closeIcon } from '../chat_icons.ts';
import type { ChatSafetyDeps } from './chat_safety_deps.ts';
import styles from './safety.module.css';
import { copyIcon, reportIcon, supportIcon } from './safety_icons.ts';
import { useSafetyScope } from './use_safety_scope.ts';

/**
 * What the sheet can be popped with. The close button pops without a value, which matches neither
 * answer, so nothing follows. The satisfies checks at the pop calls keep their literals in step
 * with this type.
 */
type SheetAnswer = 'submitted' | 'support';

function ReportSheet({ controller, deps }: { controller: NegotiationChatController; deps: ChatSafetyDeps }) {
  const scope = useSafetyScope();
  // Null until a chip is pressed, and the send button stays disabled for that long. A chip can be
  // swapped for another but not cleared.
  const [category, setCategory] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Blocks a second send at once, before the render that disables the button.
  const busy = useRef(false);
  // Tells the async functions below whether the sheet is still there when their waits end.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const id = controller.negotiationId;
  // For display only: the report and the copy button both use the full id.
  const short = shortConversationNumber(id);

  const submit = async () => {
    // The category check also narrows the type from null for the call below.
    if (busy.current || !category) return;
    busy.current = true;
    setSubmitting(true);
    // The outcome comes back as a value: 'submitted' closes the sheet, 'failed' shows an error,
    // and anything else just makes the form usable again.
    const outcome = await deps.safety.reportNegotiationParty(id, category, reportDetails(details));
    busy.current = false;
    // With the sheet already gone, a pop here could close another page, so the outcome is dropped.
    if (!mounted.current) return;
    setSubmitting(false);
    if (outcome === 'submitted') {
      // No thanks are shown here; the answer passes that on to the opener, which outlives the
      // sheet.
      appNavigator.pop('submitted' satisfies SheetAnswer);
      return;
    }
    // Signed out fails quietly; anything else tells the user, and the sheet keeps what they chose and wrote.
    if (outcome === 'failed' && controller.isMounted) deps.toast(REPORT_FAILED, { isError: true });
  };

  // Copies the full id although the box shows the short number. When the clipboard refuses, it
  // ends without a message, and the toast appears only after a successful write.
  const copy = async () => {
    try {
      await deps.clipboard.writeText(id);
    } catch {
      return;
    }
    if (mounted.current) deps.toast(ID_COPIED);
  };

  return (
    <div className={`${scope} ${styles.sheet}`} data-testid="report-sheet">
      <div className={styles.sheetHeader}>
        <InlineSvg svg={reportIcon} size={22} fill="currentColor" />
        <h2 className={styles.sheetTitle}>إبلاغ</h2>
        <button
          type="button"
          className={styles.closeButton}
          aria-label="إغلاق"
          title="إغلاق"
          disabled={submitting}
          onClick={() => appNavigator.pop()}
        >
          <InlineSvg svg={closeIcon} size={20} fill="currentColor" />
        </button>
      </div>
      <p className={styles.muted}>اختر سبباً — نراجع البلاغ داخلياً. يمكنك أيضاً فتح الدعم.</p>
      <div className={styles.chips}>
        {REPORT_CATEGORIES.map((c) => (
          <button
            key={c.key}
            type="button"
            className={styles.chip}
            aria-pressed={category === c.key}
            data-category={c.key}
            disabled={submitting}
            onClick={() => setCategory(c.key)}
          >
            {c.label}
          </button>
        ))}
      </div>
      <textarea
        className={styles.field}
        rows={3}
        placeholder="تفاصيل اختيارية"
        aria-label="تفاصيل اختيارية"
        value={details}
        disabled={submitting}
        onChange={(e) => setDetails(e.target.value)}
      />
      <div className={styles.numberBox}>
        <span>
          رقم المحادثة: #<b data-testid="short-number">{short}</b>
        </span>
        <button type="button" className={styles.textButton} disabled={submitting} onClick={() => void copy()}>
          <InlineSvg svg={copyIcon} size={16} fill="currentColor" />
          نسخ
        </button>
      </div>
      <button
        type="button"
        className={styles.primary}
        disabled={submitting || category === null}
        onClick={() => void submit()}
      >
        {submitting ? 'جاري الإرسال…' : 'إرسال البلاغ'}
      </button>
      <button
        type="button"
        className={styles.secondary}
        disabled={submitting}
        onClick={() => appNavigator.pop('support' satisfies SheetAnswer)}
      >
        <InlineSvg svg={supportIcon} size={18} fill="currentColor" />
        فتح الدعم
      </button>
    </div>
  );
}

export function openSupportForNegotiation(controller: NegotiationChatController, deps: ChatSafetyDeps): void {
  if (!controller.isMounted) return;
  // The || turns an empty listing id into null as well, so support gets either a real id or null.
  deps.openSupport(controller.negotiationId, controller.args.listingId || null);
}

/** The report sheet; the page thanks the user once the report is stored. */
export async function showNegotiationReportSheet(
  controller: NegotiationChatController,
  deps: ChatSafetyDeps,
): Promise<void> {
  if (!controller.isMounted) return;
  // Resolves when the sheet closes, whichever way that happens.
  const answer = await showAppBottomSheet<SheetAnswer>(() => (
    <ReportSheet controller={controller} deps={deps} />
  ));
  // Asked again because the page may have been left while the sheet was open; neither the toast
  // nor support should follow then.
  if (!controller.isMounted) return;
  if (answer === 'submitted') deps.toast(REPORT_SENT);
  if (answer === 'support') {
    // Support opens first, then the toast asks the user to describe the problem and gives the
    // short number to quote.
    openSupportForNegotiation(controller, deps);
    deps.toast(`اشرح المشكلة للدعم — #${shortConversationNumber(controller.negotiationId)}`, {
      position: 'center',
      duration: 3000,
    });
  }
}
