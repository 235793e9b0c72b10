// The active page's closing cards: the share row and the questions; the other cards are in the files beside.
import { useState } from 'react';
import { nashrSayWhatScript } from '../../domain/nashr_card_rules.ts';
import type { nashrFaqItems } from '../../domain/nashr_copy.ts';
import type { NashrSectionProps } from './nashr_active_body.tsx';
import { fill, Icon } from './nashr_card_parts.tsx';
import styles from './nashr_cards.module.css';
import {
  chatIcon,
  collapseIcon,
  copyIcon,
  expandIcon,
  faqIcon,
  shareIcon,
  supportIcon,
} from './nashr_icons.ts';

/**
 * Works before the referral code is known: both buttons are then disabled, the second shows its
 * loading text, and the script panel is left out. Whether the script is open is kept in the
 * controller's view, not in this component, so toggling goes through the controller.
 */
export function NashrShareRow({ view, actions, controller }: NashrSectionProps) {
  const { copy, cards } = actions;
  // One value decides the disabled state, the label and the script panel, so they cannot disagree.
  const code = view.referralCode;
  return (
    <div className={styles.shareBlock}>
      <div className={styles.shareRow} data-nashr-card="shareRow">
        <button type="button" className={styles.accentButton} disabled={!code} onClick={cards.share}>
          <Icon svg={shareIcon} />
          {copy('share_now_btn', 'شارك الآن')}
        </button>
        <button type="button" className={styles.outlinedButton} disabled={!code} onClick={cards.copyCode}>
          <Icon svg={copyIcon} />
          <span className={styles.ellipsis}>
            {code ? fill(copy('code_btn', 'كودك: {code}'), { code }) : copy('code_loading', 'كودك…')}
          </span>
        </button>
      </div>
      {code && (
        <div className={styles.panel} data-nashr-card="sayWhat">
          <button
            type="button"
            className={styles.sayWhatHead}
            aria-expanded={view.scriptExpanded}
            onClick={() => controller.toggleScript()}
          >
            <Icon svg={chatIcon} />
            <span>{copy('say_what_toggle', 'محتار شو تحكي لأصحابك؟')}</span>
            <span className={styles.trailing}>
              <Icon svg={view.scriptExpanded ? collapseIcon : expandIcon} />
            </span>
          </button>
          {view.scriptExpanded && (
            <div className={styles.script}>
              <p data-nashr-script="">{nashrSayWhatScript(code, copy)}</p>
              <button type="button" className={styles.outlinedButton} onClick={cards.copyScript}>
                <Icon svg={copyIcon} />
                {copy('say_what_copy_btn', 'انسخ النص')}
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Each question keeps its own open state, so several answers can be open together, and the state
 * is lost when the card unmounts. A closed answer is not rendered at all, rather than hidden by
 * style.
 */
function FaqItem({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.faqItem} data-open={open ? 'true' : 'false'}>
      <button
        type="button"
        className={styles.faqQuestion}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{question}</span>
        <Icon svg={open ? collapseIcon : expandIcon} />
      </button>
      {open && <p className={styles.faqAnswer}>{answer}</p>}
    </div>
  );
}

/**
 * Takes its questions as a prop, so the caller decides where they come from. The question text
 * serves as the React key, so two items with the same question would clash.
 */
export function NashrFaqCard({
  actions,
  items,
}: NashrSectionProps & { items: ReturnType<typeof nashrFaqItems> }) {
  const { copy } = actions;
  // An empty list hides the whole card, including the support button at its foot.
  if (items.length === 0) return null;
  return (
    <section className={styles.panel} data-nashr-card="faq">
      <div className={styles.cardHead}>
        <Icon svg={faqIcon} />
        <h3>{copy('faq_title', 'أسئلة شائعة')}</h3>
      </div>
      {items.map((item) => (
        <FaqItem key={item.question} question={item.question} answer={item.answer} />
      ))}
      <button
        type="button"
        className={styles.textButton}
        onClick={() => actions.contactSupport(copy('support_topic_faq', 'سؤال عن فعالية انشر فيلمورا'))}
      >
        <Icon svg={supportIcon} />
        {copy('faq_support_btn', 'ما لقيت جوابك؟ راسل الدعم')}
      </button>
    </section>
  );
}
