/*
 * Shows a titled card of tips that starts open and folds when its header is pressed. The fold
 * state lives in the card itself, and the theme only picks colours. Tips beyond AI_TIPS_SHOWN are
 * cut off at render, so callers may pass a longer list.
 */
import { useState } from 'react';
import { AI_TIPS_SHOWN } from '../../../core/services/ai_tips.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import styles from './ai_tips_card.module.css';
import { FactIcon } from './listing_fact_icons.tsx';

/** The collapsible card of improvement tips: title, subtitle and at most five tips. */
export function AiTipsCard({
  title,
  subtitle,
  tips,
}: {
  title: string;
  subtitle: string;
  tips: readonly string[];
}) {
  const dark = useIsDarkTheme();
  // While this is false the tip rows are not rendered at all; only the header stays.
  const [open, setOpen] = useState(true);
  // This check stands after both hooks because React needs the same hooks in the same order on
  // every render. Above them, a list going from empty to filled would change their number.
  if (tips.length === 0) return null;
  return (
    <section
      className={styles.tips}
      data-ai-tips=""
      style={{
        background: dark ? 'rgba(255, 193, 7, 0.08)' : 'rgba(255, 193, 7, 0.1)',
        border: `1px solid ${dark ? 'rgba(255, 193, 7, 0.25)' : 'rgba(255, 160, 0, 0.3)'}`,
      }}
    >
      <button
        type="button"
        className={styles.tipsHeader}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <FactIcon name="lightbulb" size={22} color={dark ? '#FFD54F' : '#F57F17'} />
        <span style={{ flex: 1 }}>
          <div className={styles.tipsTitle}>{title}</div>
          <div className={styles.tipsSubtitle} style={{ color: dark ? '#BDBDBD' : '#616161' }}>
            {subtitle}
          </div>
        </span>
        <FactIcon
          name="chevron"
          size={20}
          color={dark ? '#BDBDBD' : '#757575'}
          style={{ transform: open ? 'rotate(-90deg)' : 'none', transition: 'transform 180ms ease-out' }}
        />
      </button>
      {open
        ? tips.slice(0, AI_TIPS_SHOWN).map((tip, i) => (
            // the same text may come twice; the place keeps each row apart
            // biome-ignore lint/suspicious/noArrayIndexKey: tips have no ids
            <div key={i} className={styles.tip} data-ai-tip="">
              <FactIcon name="star" size={14} color="#FFB300" style={{ marginBlockStart: 4, flex: 'none' }} />
              <span>{tip}</span>
            </div>
          ))
        : null}
    </section>
  );
}
