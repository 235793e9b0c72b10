import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import styles from './listing_details.module.css';

/** The reasons in the order shown; the text itself is what is sent. */
export const LISTING_REPORT_REASONS = ['محتوى غير لائق', 'معلومات مظللة', 'تكرار', 'آخر'] as const;

export const REPORT_NEEDS_SIGN_IN = 'يجب عليك تسجيل الدخول للإبلاغ عن مخالفة';
export const REPORT_FAILED_TOAST = 'حدث خطأ، حاول مرة أخرى';
export const REPORT_UNEXPECTED_TOAST = 'حدث خطأ أثناء الإرسال';

function ReportDialog() {
  return (
    <div data-testid="report-dialog">
      <GlassDialog
        title="إبلاغ عن مخالفة"
        content={LISTING_REPORT_REASONS.map((reason) => (
          <button
            key={reason}
            type="button"
            className={styles.reasonRow}
            onClick={() => appNavigator.pop(reason)}
          >
            {reason}
          </button>
        ))}
        actions={[<DialogTextButton key="cancel" label="إلغاء" onPress={() => appNavigator.pop()} />]}
      />
    </div>
  );
}

export interface ReportFlowDeps {
  signedIn: boolean;
  submit: (reason: string) => Promise<{ isFailure: boolean; value?: string }>;
  /** The page is still on the stack. */
  isShown: () => boolean;
}

/**
 * The listing report: a guest is told to sign in; otherwise a reason is chosen, the dialog closes first, and one
 * toast tells how it went (sent, or kept to send once online).
 */
export async function openReportListingDialog(deps: ReportFlowDeps): Promise<void> {
  if (!deps.signedIn) {
    showLiquidSnackBar(REPORT_NEEDS_SIGN_IN, { isError: true });
    return;
  }
  const reason = await showAppDialog<string>(() => <ReportDialog />);
  if (!reason) return;
  try {
    const result = await deps.submit(reason);
    if (!deps.isShown()) return;
    if (result.isFailure) showLiquidSnackBar(REPORT_FAILED_TOAST, { isError: true });
    else showLiquidSnackBar(result.value ?? '');
  } catch {
    if (deps.isShown()) showLiquidSnackBar(REPORT_UNEXPECTED_TOAST, { isError: true });
  }
}
