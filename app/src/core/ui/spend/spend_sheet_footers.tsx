/*
 * Builds the bottom of the service and promotion purchase sheets, and the panel for a finished
 * purchase. Each footer tests its flags in a fixed order with staff preview first, the first match
 * decides what is drawn, and a locked button is what remains. The live buttons are shared and take
 * their wording from a `Texts` set. No state is kept here: flags arrive as props and taps leave
 * through `onConfirm`.
 */
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { checkCircleIcon, lockIcon } from './spend_icons.ts';
import styles from './spend_kit.module.css';
import { SpendSuccessNote } from './spend_sheet_pieces.tsx';

export const PREVIEW_DONE_TEXT = 'تم — ما انخصم منك ولا نقطة.';

/**
 * `previewDone` matters only while `staffPreview` is true. `busy` is read only by `ConfirmButton`,
 * so it has no effect in preview or on a locked footer.
 */
export interface SheetFooterProps {
  canBuy: boolean;
  hasSelection: boolean;
  onConfirm: () => void;
  staffPreview: boolean;
  previewDone: boolean;
  busy: boolean;
}

interface Texts {
  choose: string;
  confirm: string;
  busy: string;
  previewNote: string;
}

function ConfirmButton({ texts, ...p }: SheetFooterProps & { texts: Texts }) {
  // Blocking while busy keeps a second tap from calling `onConfirm` during a running purchase. The
  // text follows the same order: busy first, then confirm or choose by the selection.
  const disabled = !p.hasSelection || p.busy;
  return (
    <button type="button" className={styles.primaryButton} disabled={disabled} onClick={p.onConfirm}>
      {p.busy ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <InlineSvg svg={checkCircleIcon} size={20} fill="currentColor" />
      )}
      {p.busy ? texts.busy : p.hasSelection ? texts.confirm : texts.choose}
    </button>
  );
}

/**
 * Calls the same `onConfirm` as a real purchase, so the parent must tell the two apart and set
 * `previewDone` afterwards; that flag replaces the button with the success note.
 */
function PreviewFooter({ texts, ...p }: SheetFooterProps & { texts: Texts }) {
  if (p.previewDone) return <SpendSuccessNote text={PREVIEW_DONE_TEXT} />;
  return (
    <div className={styles.actionArea}>
      <button type="button" className={styles.primaryButton} disabled={!p.hasSelection} onClick={p.onConfirm}>
        <InlineSvg svg={checkCircleIcon} size={20} fill="currentColor" />
        {p.hasSelection ? texts.confirm : texts.choose}
      </button>
      <p className={styles.lineRed}>{texts.previewNote}</p>
    </div>
  );
}

const SERVICE_TEXTS: Texts = {
  choose: 'اختر خياراً للمتابعة',
  confirm: 'تأكيد',
  busy: 'جارٍ التنفيذ…',
  previewNote: 'تصفّح الخيارات وأسعارها — ما بينخصم منك شي.',
};

/** The footer of the wallet's service purchase sheet. */
export function ServiceSheetFooter(props: SheetFooterProps) {
  // Tested before `canBuy`, so a preview gets a working button even when buying is closed.
  if (props.staffPreview) return <PreviewFooter {...props} texts={SERVICE_TEXTS} />;
  if (props.canBuy) {
    return (
      <div className={styles.actionArea}>
        <ConfirmButton {...props} texts={SERVICE_TEXTS} />
      </div>
    );
  }
  // Neither preview nor purchase: the button has no handler and stays disabled whatever is
  // selected.
  return (
    <div className={styles.actionArea}>
      <button type="button" className={styles.primaryButton} disabled>
        <InlineSvg svg={lockIcon} size={20} fill="currentColor" />
        الخدمة غير متاحة الآن
      </button>
      <p className={styles.lineRed}>هذه الخدمة قريباً. يمكنك الاطلاع على الخيارات وأسعارها الآن.</p>
    </div>
  );
}

const PROMOTION_TEXTS: Texts = {
  choose: 'اختر باقة للمتابعة',
  confirm: 'تأكيد الترويج',
  busy: 'جارٍ الترويج…',
  previewNote: 'جرّب الباقات وأسعارها — ما بينخصم منك شي.',
};

/** The footer of the listing promotion sheet. */
export function PromotionSheetFooter(
  props: SheetFooterProps & { note?: string | null; serverMessage?: string | null; requestReceived: boolean },
) {
  if (props.staffPreview) return <PreviewFooter {...props} texts={PROMOTION_TEXTS} />;
  // Stands before the `canBuy` test so that a received request takes the button's place and can't
  // be confirmed again from here. The built-in message appears only when `serverMessage` is null
  // or undefined; an empty string would be shown as it is.
  if (props.requestReceived) {
    return (
      <div className={styles.receivedRow} role="status">
        <InlineSvg svg={checkCircleIcon} size={22} fill="currentColor" />
        <span>
          {props.serverMessage ??
            'تم استلام طلب الترويج. إذا احتاج مراجعة، سيبدأ فور الموافقة، وفي حال الرفض تعود النقاط لرصيدك.'}
        </span>
      </div>
    );
  }
  if (props.canBuy) {
    return (
      <div className={styles.actionArea}>
        <ConfirmButton {...props} texts={PROMOTION_TEXTS} />
        {props.note ? <p className={styles.lineRed}>{props.note}</p> : null}
      </div>
    );
  }
  // The button is disabled here, yet its wording still follows the selection, as it does on the
  // live one.
  return (
    <div className={styles.actionArea}>
      <button type="button" className={styles.primaryButton} disabled>
        <InlineSvg svg={lockIcon} size={20} fill="currentColor" />
        {props.hasSelection ? 'تأكيد الترويج' : 'اختر باقة للمتابعة'}
      </button>
      <p className={styles.lineMuted}>
        لتأكيد الترويج بتحتاج نقاط كافية في محفظتك — تصفّح الباقات وأسعارها وقت ما يناسبك.
      </p>
    </div>
  );
}

/** A finished purchase: a large green check, the message and "تمام". */
export function SpendDonePanel({ message, onDone }: { message: string; onDone: () => void }) {
  return (
    <div className={styles.donePanel} data-testid="spend-done">
      <InlineSvg svg={checkCircleIcon} size={64} fill="currentColor" className={styles.green} />
      <strong>{message}</strong>
      <button type="button" className={styles.greenButton} onClick={onDone}>
        تمام
      </button>
    </div>
  );
}
