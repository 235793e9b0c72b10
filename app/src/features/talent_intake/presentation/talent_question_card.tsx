/*
 * Supplies the stateless pieces of the intake form. The question card picks its input by the
 * question's kind, works out the complete new answer from a tap or keystroke and hands it to
 * onChange. Nothing changes on screen until the caller passes the new value back in.
 */
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import type { IntakeAnswer, IntakeQuestion } from '../domain/talent_tracks.ts';
import { checkIcon, radioCheckedIcon } from './talent_icons.ts';
import styles from './talent_intake_form.module.css';

export function TalentSectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <p className={styles.sectionSubtitle}>{subtitle}</p>
    </div>
  );
}

/**
 * Rounds to a whole percent, so 0.996 already reads 100%; the figure alone does not prove the form
 * complete.
 */
export function TalentCompletionChip({ completion }: { completion: number }) {
  return (
    <span className={styles.completionChip} data-testid="talent-completion">
      {Math.round(completion * 100)}%
    </span>
  );
}

/**
 * Reports a tap and never toggles itself. multiple changes only the look: chip shape and the icon
 * of a selected chip.
 */
export function TalentChoiceChip({
  label,
  selected,
  multiple,
  onTap,
}: {
  label: string;
  selected: boolean;
  multiple: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${multiple ? styles.chipMulti : styles.chipSingle} ${selected ? styles.chipSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected ? (
        <InlineSvg svg={multiple ? checkIcon : radioCheckedIcon} size={16} fill="currentColor" />
      ) : null}
      <span>{label}</span>
    </button>
  );
}

/** One question with its input; the value is what the store holds under the question's id. */
export function TalentQuestionCard({
  question,
  value,
  onChange,
  selectionClick,
}: {
  question: IntakeQuestion;
  value: IntakeAnswer | undefined;
  /**
   * Receives the whole answer, not a change to it: a choice id, the full list of ids, or the raw
   * text. The numeric input also hands over a string, because its inputMode and pattern do not
   * filter what is typed.
   */
  onChange: (value: IntakeAnswer) => void;
  selectionClick: () => void;
}) {
  // An unanswered question or a plain string becomes an empty list, so the multi-choice code below
  // needs no further checks.
  const chosen = Array.isArray(value) ? (value as readonly string[]) : [];
  return (
    <section className={styles.card} data-question={question.id}>
      <div className={styles.questionHead}>
        <h3 className={styles.questionText}>{question.text}</h3>
        {question.required ? null : <span className={styles.optionalBadge}>اختياري</span>}
      </div>
      {question.hint ? <p className={styles.questionHint}>{question.hint}</p> : null}
      {question.kind === 'singleChoice' || question.kind === 'multiChoice' ? (
        <div className={styles.chips}>
          {question.choices.map((choice) => {
            const multiple = question.kind === 'multiChoice';
            const selected = multiple ? chosen.includes(choice.id) : value === choice.id;
            return (
              <TalentChoiceChip
                key={choice.id}
                label={choice.label}
                selected={selected}
                multiple={multiple}
                onTap={() => {
                  selectionClick();
                  // A single choice sends its id even when already selected, so a tap cannot clear
                  // it. A multiple choice sends a new array and leaves the store's untouched: from
                  // [a, b], tapping b gives [a] and tapping c gives [a, b, c], in order of
                  // tapping.
                  if (!multiple) onChange(choice.id);
                  else onChange(selected ? chosen.filter((id) => id !== choice.id) : [...chosen, choice.id]);
                }}
              />
            );
          })}
        </div>
      ) : question.kind === 'freeText' ? (
        <textarea
          className={`${styles.input} ${styles.textArea}`}
          rows={1}
          maxLength={200}
          value={typeof value === 'string' ? value : ''}
          onChange={(e) => onChange(e.currentTarget.value)}
          style={{ maxBlockSize: '4.2em' }}
        />
      ) : (
        <input
          className={styles.input}
          inputMode="numeric"
          pattern="[0-9]*"
          placeholder="0"
          value={typeof value === 'string' ? value : ''}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      )}
    </section>
  );
}
