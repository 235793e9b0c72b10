/*
 * Shows the switch for smart analysis and keeps it in step with the stored choice. On mount it
 * reads the choice through the service, which settles whether the viewer sees a sign-in note, a
 * retry button or the switch. Turning it on goes through a confirmation dialog first, while
 * turning it off saves directly. The switch moves only after the service reports the save as done.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { showAppDialog } from '../../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../../core/ui/sheets/glass_dialog.tsx';
import type { LiquidSnackBarOptions } from '../../../../core/ui/toasts/liquid_snack_bar.ts';
import type { NegotiationSafetyService } from '../../data/negotiation_safety_service.ts';
import styles from './ai_analysis_consent_section.module.css';

const PARAGRAPH =
  'إذا فعّلت هذا الخيار، يحلّل فيلمورا رسائلك أنت في محادثات التفاوض لتقديم اقتراحات تساعدك، عبر معالجة آلية بالكامل.';
const BULLETS = [
  '• تُعالَج رسائلك آلياً عبر خدمة تقنية خارجية موثوقة، دون أن تُعرض للعامة.',
  '• نتائج التحليل تظهر لك وحدك، ولا نبيع محادثاتك.',
];
const SECTION_TEXT = [
  PARAGRAPH,
  '',
  ...BULLETS,
  '• يمكنك إيقافه في أي وقت.',
  '',
  'هذا خيار اختياري منفصل عن المراجعة العامة للمحتوى؛ لا يُفعَّل إلا بتصريحك الصريح من المفتاح أدناه بعد تسجيل الدخول.',
].join('\n');
const DIALOG_TEXT = [PARAGRAPH, '', ...BULLETS, '• تقدر توقّف الخيار في أي وقت من نفس المكان.'].join('\n');

/** Asks before smart analysis is switched on; only a yes answers true. */
export function confirmAiAnalysisOptIn(): Promise<boolean> {
  // Only the yes button pops true. A dialog closed some other way may give no value, and the
  // strict comparison turns that into false, so consent is never assumed.
  return showAppDialog<boolean>(() => (
    <GlassDialog
      title="التحليل الذكي لمحادثات التفاوض"
      content={<p className={styles.dialogText}>{DIALOG_TEXT}</p>}
      actions={[
        <DialogTextButton key="no" label="لا، شكراً" onPress={() => appNavigator.pop(false)} />,
        <button key="yes" type="button" className={styles.yes} onClick={() => appNavigator.pop(true)}>
          موافق، فعّل
        </button>,
      ]}
    />
  )).then((answer) => answer === true);
}

export interface AiAnalysisConsentSectionProps {
  service: NegotiationSafetyService;
  toast(message: string, options?: LiquidSnackBarOptions): void;
}

/** The privacy page's sixteenth section: the switch of smart analysis of one's own negotiation messages. */
export function AiAnalysisConsentSection({ service, toast }: AiAnalysisConsentSectionProps) {
  // Null until the first read has answered. Only false brings up the sign-in note, so a signed-in
  // viewer does not see it flash while loading.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [enabled, setEnabled] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  // a read that failed: the stored choice is unknown, so neither state nor switch is shown
  const [readFailed, setReadFailed] = useState(false);
  // The state drives the spinner, but a handler keeps the value from its own render; the ref shows
  // a save in progress to a second tap right away.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // Also the retry button's handler; it clears the failure first, so the spinner replaces the
  // button during a retry.
  const load = useCallback(() => {
    setReadFailed(false);
    void service.loadAiConsent().then((read) => {
      if (!mounted.current) return;
      setSignedIn(read.signedIn);
      // Signed in with a null choice means the read failed. Returning before setLoaded keeps the
      // switch hidden, as showing it "off" could misstate a choice that is stored as on.
      if (read.signedIn && read.enabled === null) {
        setReadFailed(true);
        return;
      }
      // A signed-out reader is shown as off whatever the read carried, and anything other than
      // true counts as off.
      setEnabled(read.signedIn && read.enabled === true);
      setLoaded(true);
    });
  }, [service]);
  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const change = async (next: boolean) => {
    // Null, the state before the first read, is refused here as well as false.
    if (busyRef.current || !signedIn) return;
    // Asks only when switching on; withdrawing consent takes a single tap.
    if (next && !(await confirmAiAnalysisOptIn())) return;
    // Both are checked again because the dialog may have been open for a while: the section can
    // have gone, or another change can have started saving.
    if (!mounted.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const saved = await service.setAiConversationConsent(next);
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    // A failed save leaves enabled untouched, so the switch goes on showing the last stored choice
    // next to the error text.
    if (saved) {
      setEnabled(next);
      toast(next ? 'تم تفعيل التحليل الذكي' : 'تم إيقاف التحليل الذكي');
    } else {
      toast('تعذّر حفظ الإعداد الآن. حاول مجدداً.', { isError: true });
    }
  };

  return (
    <section className={styles.section} data-testid="ai-consent-section">
      <h3 className={styles.heading}>
        <span>١٦</span>
        <span>تحليل ذكي لمحادثات التفاوض — اختياري</span>
      </h3>
      <p className={styles.text}>{SECTION_TEXT}</p>
      <div className={styles.control}>
        {signedIn === false ? (
          <p className={styles.note}>سجّل الدخول حتى تقدر تفعّل أو توقف هذا الخيار.</p>
        ) : (
          <div className={styles.row}>
            <span>{!loaded ? 'جاري التحميل…' : enabled ? 'الحالة: مفعّل' : 'الحالة: غير مفعّل'}</span>
            {readFailed ? (
              <button type="button" className={styles.retry} onClick={load}>
                إعادة المحاولة
              </button>
            ) : !loaded || busy ? (
              <span className={styles.spinner} role="progressbar" />
            ) : (
              <button
                type="button"
                role="switch"
                aria-checked={enabled}
                aria-label="تحليل ذكي لمحادثات التفاوض"
                className={styles.switch}
                onClick={() => void change(!enabled)}
              />
            )}
          </div>
        )}
      </div>
    </section>
  );
}
