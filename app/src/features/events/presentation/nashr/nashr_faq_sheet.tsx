import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import type { NashrCopy, NashrFaqItem } from '../../domain/nashr_copy.ts';
import styles from './nashr_event_page.module.css';
import { supportIcon } from './nashr_icons.ts';

export interface NashrFaqSheetArgs {
  copy: NashrCopy;
  items: readonly NashrFaqItem[];
  onSupport: () => void;
}

/** The questions sheet of the page's header: opens at 65 % of the screen; its button goes on to support. */
export function showNashrFaqSheet({ copy, items, onSupport }: NashrFaqSheetArgs): void {
  void showAppBottomSheet(() => (
    <div className={styles.faqSheet} data-testid="nashr-faq-sheet" dir="rtl">
      <h2 className={styles.faqTitle}>{copy('faq_title', 'أسئلة شائعة')}</h2>
      <div className={styles.faqItems}>
        {items.map((item) => (
          <div key={item.question} className={styles.faqItem} data-nashr-faq-item="">
            <h3>{item.question}</h3>
            <p>{item.answer}</p>
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.text}
        onClick={() => {
          appNavigator.pop();
          onSupport();
        }}
      >
        <InlineSvg svg={supportIcon} size={20} fill="currentColor" />
        {copy('faq_support_btn', 'ما لقيت جوابك؟ راسل الدعم')}
      </button>
    </div>
  ));
}
