/*
 * A card takes one typed sentence and hands it to its parent. The raw text lives in the card's own
 * state, and a trimmed copy, worked out on each render, decides whether the button is enabled and
 * is what onSubmit receives. The parent owns the submission: it passes busy back in, which locks
 * both field and button and swaps the button's label for a spinner. The card does not empty the
 * field after a submit.
 */
import wandIcon from '@material-symbols/svg-400/rounded/wand_stars.svg?raw';
import { useId, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import styles from './magic_assist_card.module.css';

/**
 * Counted after trimming, whereas MAX_TEXT caps the raw field: six letters padded with four spaces
 * are 10 typed characters but count as 6, so the button stays disabled.
 */
const MIN_TEXT = 8;
const MAX_TEXT = 280;
const DEFAULT_PLACEHOLDER = 'مثال: أتابع الألعاب الإلكترونية وأهتم بالدراجات…';

export interface MagicAssistColors {
  /** The accent of the icon, the field's focus and the button, as CSS. */
  accent: string;
  onAccent: string;
}

/** One sentence of what to follow, and the button that sets the alerts from it. */
export function MagicAssistCard({
  busy,
  onSubmit,
  placeholder,
  colors,
}: {
  busy: boolean;
  onSubmit: (text: string) => void;
  placeholder?: string;
  colors: MagicAssistColors;
}) {
  const [text, setText] = useState('');
  // Ties the label to the textarea with an id that stays unique if several cards are on one page.
  const fieldId = useId();
  const trimmed = text.trim();
  const enabled = !busy && trimmed.length >= MIN_TEXT;
  return (
    <section
      className={styles.card}
      data-testid="magic-assist-card"
      style={{ '--magic-accent': colors.accent, '--magic-on-accent': colors.onAccent } as React.CSSProperties}
    >
      <div className={styles.head}>
        <span className={styles.icon}>
          <InlineSvg svg={wandIcon} size={22} fill="currentColor" />
        </span>
        <div className={styles.texts}>
          <label className={styles.title} htmlFor={fieldId}>
            خبّرنا شو بيهمّك تتابع
          </label>
          <p className={styles.line}>نرصد السوق عنك ونرسل لك ما يناسبك — اكتب باختصار ما تتابعه.</p>
        </div>
      </div>
      <textarea
        id={fieldId}
        className={styles.field}
        rows={2}
        maxLength={MAX_TEXT}
        value={text}
        placeholder={placeholder ?? DEFAULT_PLACEHOLDER}
        disabled={busy}
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <button
        type="button"
        className={styles.button}
        disabled={!enabled}
        onClick={() => {
          if (enabled) onSubmit(trimmed);
        }}
      >
        {busy ? (
          <>
            <span className={styles.spinner} aria-hidden="true" />
            <span>جاري الضبط…</span>
          </>
        ) : (
          'اضبط تنبيهاتي'
        )}
      </button>
    </section>
  );
}
