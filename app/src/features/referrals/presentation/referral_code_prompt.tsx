/*
 * Draws the form in which an invited user types a friend's code and hands that code to the
 * quick-action store. The component itself holds just the typed text; redeeming the code, keeping
 * it, closing the dialog and showing a message are all callbacks passed along with a submit.
 * Skipping pops the dialog without touching the store, so neither code callback runs on that path.
 */
import { useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { QuickActionController } from '../domain/quick_action_controller.ts';
import styles from './referral_code_prompt.module.css';

export interface ReferralCodePromptProps {
  redeem: (code: string) => Promise<unknown>;
  keepForLater: (code: string) => Promise<unknown>;
  /** The screen behind the dialog is still shown. */
  screenShown: () => boolean;
}

/** Asks a new user for the code of the friend who invited them. */
export function ReferralCodePrompt({ redeem, keepForLater, screenShown }: ReferralCodePromptProps) {
  const quickActions = useAppStore(QuickActionController);
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Runs once after mount, when the ref already points at the input; the empty list keeps later
  // keystrokes from triggering it again.
  useEffect(() => field.current?.focus(), []);
  // The field keeps the text as typed and the capitals are made here, so "vl1234xyz" goes out as
  // "VL1234XYZ". The result is discarded with void: the form does not wait for the answer.
  const submit = () =>
    void quickActions.redeemReferralCode({
      code: code.toUpperCase(),
      alreadyUsedText: 'لقد قمت بإضافة كود مسُبقاً لحسابك.',
      successText: 'تمت إضافة الكود بنجاح! شكراً لك.',
      closeDialog: () => appNavigator.pop(),
      screenShown,
      redeem,
      keepForLater,
      toast: (text, isError) => showLiquidSnackBar(text, { isError }),
    });
  return (
    <form
      className={styles.prompt}
      data-testid="referral-prompt"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter in the
        // field and the confirm button both arrive here; the skip button has type "button" and
        // stays out of it.
        e.preventDefault();
        submit();
      }}
    >
      <h2 className={styles.title}>أهلاً بك في فيلمورا! 🌟</h2>
      <p className={styles.text}>
        {'هل قمت بتحميل التطبيق بدعوة من صديق؟\nأدخل الكود الخاص به لتكافئه بنقاط الفعالية!'}
      </p>
      <input
        ref={field}
        className={styles.field}
        dir="ltr"
        value={code}
        placeholder="مثال: VL1234XYZ"
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(e) => setCode(e.target.value)}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.skip} onClick={() => appNavigator.pop()}>
          تخطي
        </button>
        <button type="submit" className={styles.confirm}>
          تأكيد الدعوة المتبادلة
        </button>
      </div>
    </form>
  );
}
