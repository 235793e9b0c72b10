import { type CSSProperties, useId } from 'react';
import styles from './labelled_text_field.module.css';

export interface LabelledTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown inside the empty field. */
  hint?: string;
  /** The field grows with its text up to this many lines, then scrolls; one line unless given. */
  maxLines?: number;
  disabled?: boolean;
  testId?: string;
}

/** A text field with its label above it, a hint inside and a maximum number of lines. */
export function LabelledTextField({
  label,
  value,
  onChange,
  hint,
  maxLines = 1,
  disabled,
  testId,
}: LabelledTextFieldProps) {
  const id = useId();
  const lines = Math.max(1, maxLines);
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {lines > 1 ? (
        <textarea
          id={id}
          className={styles.input}
          style={{ '--field-max-lines': lines } as CSSProperties}
          rows={1}
          value={value}
          placeholder={hint}
          disabled={disabled}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          className={styles.input}
          value={value}
          placeholder={hint}
          disabled={disabled}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}
