/*
 * Lets the user choose the region and kind of alerts for one category, then writes the choice
 * through the alert store. The sheet component only keeps a draft in local state and reports an
 * answer: save with the draft, stop, or null for cancel. The function that opens it turns that
 * answer into one store call and a toast. Nothing is written while the sheet is still open.
 */
import stopIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import { useState } from 'react';
import type { Category } from '../../../core/data/categories/category.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { CategoryTileFacts } from '../../../core/services/category_tile_facts.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { OptionPickerField } from '../../../core/ui/fields/sheet_picker_field.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { governorateChoices, regionChoiceLabel } from '../domain/category_hub_groups.ts';
import styles from './category_alert_sheet.module.css';

/**
 * Cancelling is not a kind of its own: onClose passes null for it. That keeps a save whose
 * governorate is null apart from a cancel.
 */
type SheetAnswer = { kind: 'save'; governorate: string | null; includeRequests: boolean } | { kind: 'stop' };

export interface CategoryAlertSheetProps {
  category: Category;
  governorates: readonly Location[];
  /**
   * Null when the category has no alert yet: the draft then starts with no governorate and offers
   * only, and the stop button is left out.
   */
  held: { governorate: string | null; includeRequests: boolean } | null;
  onClose: (answer: SheetAnswer | null) => void;
}

export function CategoryAlertSheet({ category, governorates, held, onClose }: CategoryAlertSheetProps) {
  // The held alert seeds the draft at mount only; a later change of the prop does not overwrite
  // what the user has picked.
  const [governorate, setGovernorate] = useState<string | null>(held?.governorate ?? null);
  const [includeRequests, setIncludeRequests] = useState(held?.includeRequests ?? false);
  const choices = governorateChoices(governorates, held?.governorate ?? null);
  const labelOf = (value: string | null) => regionChoiceLabel(value, governorates);
  return (
    <div className={styles.sheet} data-testid="category-alert-sheet">
      <h2 className={styles.title}>تنبيهات {category.nameAr}</h2>
      <p className={styles.lead}>خطوة وحدة وتوصلك الإعلانات اللي بتهمك — فوراً.</p>
      <p className={styles.hint}>اختَر منطقتك، وحدد إذا بدك عروض بس أو كل شي.</p>
      <OptionPickerField<string | null>
        label="النطاق الجغرافي"
        options={choices}
        labelOf={labelOf}
        chosen={governorate}
        onChanged={setGovernorate}
        testId="alert-region"
      />
      <p className={styles.question}>شو بدك يصلك؟</p>
      <div className={styles.chips}>
        {[false, true].map((value) => (
          <button
            key={String(value)}
            type="button"
            aria-pressed={includeRequests === value}
            className={styles.chip}
            onClick={() => setIncludeRequests(value)}
          >
            {value ? 'عروض + طلبات' : 'عروض فقط'}
          </button>
        ))}
      </div>
      <p className={styles.consequence}>
        {includeRequests
          ? 'رح توصلك تنبيهات عن العروض والطلبات في هذا القسم.'
          : 'رح توصلك تنبيهات عن العروض فقط — أقل إزعاجاً.'}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => onClose(null)}>
          إلغاء
        </button>
        <button
          type="button"
          className={styles.save}
          onClick={() => onClose({ kind: 'save', governorate, includeRequests })}
        >
          حفظ
        </button>
      </div>
      {held ? (
        <button type="button" className={styles.stop} onClick={() => onClose({ kind: 'stop' })}>
          <InlineSvg svg={stopIcon} size={20} fill="currentColor" />
          إيقاف التنبيهات
        </button>
      ) : null}
    </div>
  );
}

/**
 * Opens the alert sheet for a category; after "حفظ" or "إيقاف التنبيهات" it writes through the store and toasts,
 * unless the opener is gone by then. Returns when the write (if any) is done.
 */
export async function showCategoryAlertSheet(
  category: Category,
  alerts: CategoryTileFacts,
  governorates: readonly Location[],
  isMounted: () => boolean = () => true,
): Promise<void> {
  // Read before the sheet opens and captured by its builder, so the sheet keeps this alert as its
  // starting point for as long as it is open.
  const held = alerts.subscriptionOf(category.id);
  const answer = await showAppBottomSheet<SheetAnswer | null>(() => (
    <CategoryAlertSheet
      category={category}
      governorates={governorates}
      held={held}
      onClose={(a) => appNavigator.pop(a)}
    />
  ));
  // Covers the cancel button's null and also an undefined result; neither touches the store.
  if (!answer) return;
  if (answer.kind === 'save') {
    const ok = await alerts.subscribeToCategory(category.id, answer.governorate, answer.includeRequests);
    // The write has already finished here, so an opener that is gone loses only the toast.
    if (!isMounted()) return;
    // On failure the store's own error text is shown; the fixed sentence stands in only when that
    // text is null or undefined.
    showLiquidSnackBar(
      ok ? 'تم حفظ التنبيهات' : (alerts.errorText ?? 'تعذّر حفظ التنبيهات — تحقّق من اتصالك وحاول مجدداً.'),
      { isError: !ok },
    );
    // Without this return a save would run on into the unsubscribe below, which is meant for the
    // stop answer alone.
    return;
  }
  const ok = await alerts.unsubscribeFromCategory(category.id);
  if (!isMounted()) return;
  showLiquidSnackBar(
    ok ? 'تم إيقاف التنبيهات' : (alerts.errorText ?? 'تعذّر إيقاف التنبيهات — تحقّق من اتصالك وحاول مجدداً.'),
    { isError: !ok },
  );
}
