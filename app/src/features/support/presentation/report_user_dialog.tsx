/*
 * Shows the sheet in which a user picks a reason, may add details and reports another user.
 * Choices live in component state until the send button hands them to the injected services, whose
 * result decides what follows: a failure leaves the sheet open with its message, a success closes
 * it and shows the returned text. While a report is being sent, the chips, the details field and
 * both buttons do nothing. A report that ends after the sheet is gone is dropped silently.
 */
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { GlassBlurLayer } from '../../../core/ui/glass/glass_blur_layer.tsx';
import { glassSurfaceVars } from '../../../core/ui/glass/glass_surface_vars.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { popThenShowSnackBar } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import type { ReportUserServices } from '../domain/report_user_services.ts';
import {
  USER_REPORT_CATEGORIES,
  USER_REPORT_CATEGORY_LABELS,
  type UserReportCategory,
} from '../domain/user_report_category.ts';
import styles from './report_user_dialog.module.css';

export const REPORT_REASON_FIRST = 'اختَر سبب البلاغ أولاً';

const DARK_FILL = [0xff262626, 0xff1c1c1c] as const;
const LIGHT_FILL = [0xffffffff, 0xfff5f5f5] as const;

export interface ReportUserDialogProps {
  reportedUserId: string;
  services: ReportUserServices;
}

/** One reason out of eight, optional details and a send button; stays open on a failure so the user can retry. */
export function ReportUserDialog({ reportedUserId, services }: ReportUserDialogProps) {
  const isDark = useIsDarkTheme();
  const mode = useGlassMode();
  // Null until the first tap on a chip and never set back, so a reason can be changed but not
  // cleared.
  const [category, setCategory] = useState<UserReportCategory | null>(null);
  // Kept exactly as typed for the text area; trimming happens only when sending.
  const [details, setDetails] = useState('');
  const [busy, setBusy] = useState(false);
  // Mirrors the busy state for the handlers. State is fixed for each render, so two quick taps
  // could both still see false, while a ref changes at once.
  const busyRef = useRef(false);
  // Tells a pending submission whether the sheet is still mounted when its answer arrives.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, React's strict mode runs the cleanup and then the
    // effect once more, which would otherwise leave this false for a visible sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submitUserReportFromDialog = async () => {
    if (busyRef.current) return;
    // Checked before the busy flag is raised, so a tap without a reason leaves the sheet usable.
    if (!category) {
      showLiquidSnackBar(REPORT_REASON_FIRST, { position: 'top' });
      return;
    }
    // Raised before the first await, so a second tap during the request stops at the guard above.
    busyRef.current = true;
    setBusy(true);
    services.selectionClick();
    const note = details.trim();
    // Blank details are passed as null, not as an empty text: '  ' becomes null and ' abc '
    // becomes 'abc'.
    const result = await services.submitUserProfileReport(
      category,
      note === '' ? null : note,
      reportedUserId,
    );
    // Once the sheet is gone there is nothing left to pop or unlock, so the answer is ignored.
    if (!shown.current) return;
    // Cleared for both outcomes; after a failure this is what allows another try with the same
    // reason and details.
    busyRef.current = false;
    setBusy(false);
    // The error appears at the top while the sheet stays open, and the success message at the
    // bottom once it is closed.
    if (result.isFailure) showLiquidSnackBar(result.failure.message, { position: 'top', isError: true });
    else await popThenShowSnackBar(result.value, { position: 'bottom' });
  };

  const style = {
    ...glassSurfaceVars(isDark, mode, isDark ? DARK_FILL : LIGHT_FILL, 'vertical'),
  } as CSSProperties;
  return (
    <div
      className={styles.sheet}
      style={style}
      data-testid="report-user-sheet"
      data-busy={busy ? 'true' : 'false'}
    >
      <GlassBlurLayer sigmaX={20} className={styles.blur}>
        <div className={styles.fill} data-theme-dark={isDark ? 'true' : 'false'}>
          <div className={styles.scroll}>
            <h2 className={styles.title}>إبلاغ عن مستخدم</h2>
            <p className={styles.hint}>
              اختَر السبب وأرسل البلاغ. التفاصيل اختيارية، لكنها تساعدنا نفهم أسرع.
            </p>
            <h3 className={styles.label}>سبب البلاغ</h3>
            <div className={styles.chips}>
              {USER_REPORT_CATEGORIES.map((code) => (
                <button
                  key={code}
                  type="button"
                  aria-pressed={category === code}
                  aria-disabled={busy}
                  className={styles.chip}
                  data-selected={category === code ? 'true' : 'false'}
                  data-category={code}
                  onClick={() => {
                    // aria-disabled only announces the state and does not block clicks as disabled
                    // would, so the handler has to check for itself. The ref also covers a tap
                    // that lands before the next render.
                    if (!busyRef.current) setCategory(code);
                  }}
                >
                  {USER_REPORT_CATEGORY_LABELS[code]}
                </button>
              ))}
            </div>
            <label className={styles.field}>
              <span className={styles.fieldLabel}>تفاصيل إضافية — عشان نتأكد</span>
              <textarea
                className={styles.input}
                rows={3}
                value={details}
                disabled={busy}
                enterKeyHint="done"
                placeholder="مثال: اشرح المخالفة باختصار…"
                onChange={(e) => setDetails(e.target.value)}
              />
            </label>
          </div>
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.send}
              aria-disabled={busy}
              data-testid="report-user-send"
              onClick={() => void submitUserReportFromDialog()}
            >
              {busy ? (
                <>
                  <span className={styles.ring} aria-hidden="true" />
                  جاري الإرسال…
                </>
              ) : (
                <>
                  <InlineSvg svg={flagIcon} size={20} fill="currentColor" />
                  أرسل البلاغ
                </>
              )}
            </button>
            <button
              type="button"
              className={styles.cancel}
              aria-disabled={busy}
              onClick={() => {
                // Leaving by this button is blocked during sending for the same reason, so the
                // user still gets to see the outcome.
                if (!busyRef.current) appNavigator.pop();
              }}
            >
              إلغاء
            </button>
          </div>
        </div>
      </GlassBlurLayer>
    </div>
  );
}

/** The sheet over the current page, with the services the support module registered. */
export async function showReportUserSheet(
  reportedUserId: string,
  services: ReportUserServices,
): Promise<void> {
  // The id and the services are captured when the sheet opens and stay the same until it closes.
  await showAppBottomSheet(() => <ReportUserDialog reportedUserId={reportedUserId} services={services} />);
}
