/*
 * Draws a modal dialog over a barrier and leaves every decision to its caller. A tap on the
 * barrier and the cancel button both end in onClose, and the raised button calls onVerify. It
 * keeps no state and does not close itself, so the caller has to remove it.
 */
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import styles from './maintenance_gate.module.css';

/** The supervisor's way past maintenance, opened by a long press on the maintenance page. */
export default function SupervisorDialog({
  onClose,
  onVerify,
}: {
  onClose: () => void;
  /**
   * Gets no account or credentials from the dialog, so the caller must find out who is signed in.
   */
  onVerify: () => void;
}) {
  return (
    <>
      <div className={styles.barrier} data-testid="dialog-barrier" aria-hidden="true" onClick={onClose} />
      <div className={styles.frame}>
        <div className={styles.dialog} role="dialog" aria-modal="true" aria-label="دخول المشرف">
          <GlassDialog
            title="دخول المشرف"
            content={
              <p className={styles.dialogMessage}>
                الدخول أثناء الصيانة متاح فقط للمشرفين المسجَّلين عبر حسابهم.
                <br />
                سجِّل الدخول من شاشتك المعتادة، ثم عُد إلى هنا.
              </p>
            }
            actions={[
              <DialogTextButton key="cancel" label="إلغاء" onPress={onClose} />,
              <button key="verify" type="button" className={styles.raised} onClick={onVerify}>
                تحقَّق وافتح
              </button>,
            ]}
          />
        </div>
      </div>
    </>
  );
}
