// The hub's sheets: cashing stars out, the app-feedback question, and what its own-listing pickers say.
import { useState } from 'react';
import type { ListingPickerTexts } from '#features/seller';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import {
  SpendSheetContainer,
  SpendSheetHeader,
  SpendSheetLayout,
} from '../../../../core/ui/spend/spend_sheet_layout.tsx';
import type { FeedbackChoice } from './hub_actions.ts';
import styles from './hub_page.module.css';
import { cashIcon, feedbackIcon, missionsIcon } from './hub_page_icons.ts';
import { groupedNumber, isWalletNumberText, WALLET_REQUIRED_TEXT } from './hub_texts.ts';

/**
 * Asks for the wallet number and closes itself with it. Nothing is sent from here:
 * `appNavigator.pop` hands the text to whoever awaits showRedemptionSheet. `tickets` is only
 * displayed, and there is no field for an amount.
 */
function RedemptionSheet({ tickets }: { tickets: number }) {
  const [text, setText] = useState('');
  // Set only by a submit, so the user is not corrected while still typing.
  const [invalid, setInvalid] = useState(false);
  const submit = () => {
    const trimmed = text.trim();
    // A blank field is ignored without an error, and the sheet stays open.
    if (trimmed === '') return;
    // ' 0933 123 ' is trimmed to '0933 123' and passes, since inner spaces are allowed; '0933-123'
    // shows the error and keeps the sheet open.
    if (!isWalletNumberText(trimmed)) {
      setInvalid(true);
      return;
    }
    // Only the ends are trimmed: inner spaces and Arabic-Indic digits reach the caller as typed.
    appNavigator.pop(trimmed);
  };
  const header = (
    <div className={styles.sheetHead}>
      <SpendSheetHeader icon={cashIcon} title="استبدال النجوم" iconColor="#8B0000" />
      <p className={styles.sheetLine}>
        {`رصيدك ${groupedNumber(tickets)} نجمة. حطّ رقم محفظة شام كاش يلي بدّك تستلم عليها، ومنرسل طلبك للمراجعة والتسليم اليدوي.`}
      </p>
    </div>
  );
  // `inputMode` merely suggests a numeric keyboard. Letters can still be typed or pasted, which is
  // why submit checks the text.
  const body = (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>رقم محفظة شام كاش</span>
      <input
        className={styles.fieldInput}
        dir="ltr"
        inputMode="numeric"
        value={text}
        data-testid="redemption-wallet"
        aria-invalid={invalid ? 'true' : undefined}
        onChange={(e) => {
          setText(e.target.value);
          // Any edit clears the error, and the next submit judges the text afresh.
          setInvalid(false);
        }}
        onKeyDown={(e) => {
          // There is no form element around the field, so Enter has to be wired to submit by hand.
          if (e.key === 'Enter') submit();
        }}
      />
      {invalid ? (
        <span className={styles.fieldError} role="alert">
          {WALLET_REQUIRED_TEXT}
        </span>
      ) : null}
    </label>
  );
  const footer = (
    <button type="button" className={styles.filledButton} onClick={submit}>
      أرسل طلب الاستبدال
    </button>
  );
  return (
    <SpendSheetContainer liftAboveKeyboard testId="redemption-sheet">
      <SpendSheetLayout
        header={header}
        body={body}
        footer={footer}
        bodyShare={0.42}
        headerReserve={140}
        footerReserve={88}
      />
    </SpendSheetContainer>
  );
}

/** The checked, trimmed wallet number, or nothing when the sheet was closed without sending. */
export function showRedemptionSheet(tickets: number): Promise<string | undefined> {
  // The balance is captured when the sheet is opened and does not follow later changes.
  return showAppBottomSheet<string>(() => <RedemptionSheet tickets={tickets} />);
}

/**
 * The popped strings must keep the spellings of FeedbackChoice: runLoyaltyFeedbackFlow compares
 * with 'feedback' and takes any other choice to the store page. The "later" button pops no value,
 * which that flow treats as no choice and ends.
 */
function FeedbackSheet() {
  return (
    <SpendSheetContainer testId="feedback-sheet">
      <div className={styles.sheetHead}>
        <SpendSheetHeader icon={feedbackIcon} title="كيف تجربتك مع فيلمورا؟" iconColor="#8B0000" />
        <p className={styles.sheetLine}>
          رأيك الصادق بيفيدنا. مبسوط ولا عندك ملاحظة — نجوم الشكر بتيجي مرة وحدة بالموسم على كل حال.
        </p>
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.filledButton} onClick={() => appNavigator.pop('happy')}>
          مبسوط — حابب أشكركم ⭐
        </button>
        <button type="button" className={styles.outlinedButton} onClick={() => appNavigator.pop('feedback')}>
          عندي ملاحظة تحسّنوا فيها
        </button>
        <button type="button" className={styles.textButton} onClick={() => appNavigator.pop()}>
          بعدين
        </button>
      </div>
    </SpendSheetContainer>
  );
}

export function showLoyaltyFeedbackSheet(): Promise<FeedbackChoice | undefined> {
  return showAppBottomSheet<FeedbackChoice>(() => <FeedbackSheet />);
}

/**
 * Leaves `icon` out, so whoever opens the picker with these texts has to add one.
 */
export const GIFT_POT_PICKER_TEXTS: Omit<ListingPickerTexts, 'icon'> = {
  title: 'خلّي الناس ينشروا إعلانك',
  subtitle: 'إعلانك جاهز لدفعة انتشار من الناس — اختر أي إعلان.',
  emptyTitle: 'ما عندك إعلان نشط',
  emptyBody: 'أنشئ إعلانك أول — وبعدها تقدر تخلّي الناس ينشرونه.',
};

/**
 * Complete with its icon, unlike the texts above, so it can be passed to a picker as it stands.
 */
export const PROMOTE_PICKER_TEXTS: ListingPickerTexts = {
  title: 'روّج إعلانك',
  subtitle: 'اختر الإعلان يلي بدّك تصدّره للمقدمة — وبعدها بتختار المدة.',
  emptyTitle: 'ما عندك إعلان نشط لتروّجه',
  emptyBody: 'أنشئ إعلانك أول، وبعدها بتقدر تصدّره للمقدمة بضغطة.',
  icon: missionsIcon,
};
