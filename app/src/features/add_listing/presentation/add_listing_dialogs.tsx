/*
 * Holds the flow's four prompts as functions that return promises. A button passes its answer to
 * appNavigator.pop, and that value settles the promise the caller is waiting on. Nothing here
 * changes the form: the caller acts on the answer, and has to allow for undefined where a prompt
 * can be dismissed without one.
 */
import type { Category } from '../../../core/data/categories/category.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import styles from './add_listing_page.module.css';

/**
 * Dismissal is not among the values but arrives as undefined, so compare with 'discard' before
 * dropping anything; testing for "not stay" would treat a tap outside as consent.
 */
export type LeaveAnswer = 'stay' | 'discard';

/** Asks before an incomplete listing is dropped; tapping outside answers nothing. */
export function showLeaveAddListingDialog(): Promise<LeaveAnswer | undefined> {
  // The pop calls go to the app-wide navigator, so the strings given to them must be kept in step
  // with LeaveAnswer by hand.
  return showAppDialog<LeaveAnswer>(() => (
    <GlassDialog
      title="الخروج من الإعلان"
      content={<p className={styles.dialogText}>عندك إعلان غير مكتمل. تحب تكمّل عليه أو تتركه؟</p>}
      actions={[
        <DialogTextButton key="stay" label="كمّل الإعلان" onPress={() => appNavigator.pop('stay')} />,
        <button
          key="discard"
          type="button"
          className={styles.dangerButton}
          onClick={() => appNavigator.pop('discard')}
        >
          اتّركه
        </button>,
      ]}
    />
  ));
}

/** The one-time warning before a job or service listing; only its button closes it. */
export function showJobScamNotice(): Promise<unknown> {
  // The button pops without a value, so the caller learns only that the notice was closed. Showing
  // it once is the caller's business; this function opens it on each call.
  return showAppDialog(
    () => (
      <GlassDialog
        title="قبل ما تنشر إعلان شغل"
        content={
          <p className={styles.dialogText}>
            فيلمورا يرحّب بإعلانات الشغل الحقيقية. بس ممنوع: المضاربات، التسويق الهرمي أو الشبكي، وأي «فرصة»
            تطلب منك تدفع مال أو تجيب ناس لتربح. هالنوع من الإعلانات بينحذف وقد يعرّض الحساب للحظر — حمايةً
            للكل.
          </p>
        }
        actions={[<DialogTextButton key="ok" label="فهمت" onPress={() => appNavigator.pop()} />]}
      />
    ),
    { barrierDismissible: false },
  );
}

/** The eligible sub-categories as a list sheet; resolves with the one tapped. */
export function showSubcategorySheet(
  options: readonly Category[],
  current: Category | null,
): Promise<Category | undefined> {
  // Options appear in the order given, and an empty list would leave just the title, so check for
  // choices first. The current one is matched by id, which still works after the category tree was
  // reloaded into new objects; a null current marks none.
  return showAppBottomSheet<Category>(() => (
    <div className={styles.sheet}>
      <h2 className={styles.sheetTitle}>التصنيف الفرعي</h2>
      <ul className={styles.sheetList}>
        {options.map((c) => (
          <li key={c.id}>
            <button
              type="button"
              className={styles.sheetOption}
              aria-current={c.id === current?.id ? 'true' : undefined}
              onClick={() => appNavigator.pop(c)}
            >
              {c.nameAr}
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
}

/** For users who came looking for customer support: true opens support, false goes on with the listing. */
export function showSupportRedirectDialog(): Promise<boolean | undefined> {
  // There are three outcomes, not two: true, false, and undefined for a dismissal. A plain falsy
  // test would merge closing the dialog with choosing to continue.
  return showAppDialog<boolean>(() => (
    <GlassDialog
      title="هل تقصد خدمة الدعم؟"
      content={
        <div>
          <p className={styles.dialogText}>
            الدعم مكان تواصلك معنا إذا واجهت مشكلة أو عندك اقتراح لفريق فيلمورا.
          </p>
          <p className={styles.dialogNote}>
            بدّك تنشر إعلان؟ إنت بالمكان الصح — كمّل من هون بضغطة، وما بتحتاج الدعم.
          </p>
        </div>
      }
      actions={[
        <DialogTextButton key="support" label="عندي مشكلة — للدعم" onPress={() => appNavigator.pop(true)} />,
        <button
          key="go"
          type="button"
          className={styles.filledButton}
          onClick={() => appNavigator.pop(false)}
        >
          أكمل إعلانك
        </button>,
      ]}
    />
  ));
}
