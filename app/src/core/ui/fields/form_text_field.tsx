import { type HTMLAttributes, type ReactNode, type Ref, useId, useState } from 'react';
import styles from './form_text_field.module.css';

export interface FormTextFieldProps {
  label: string;
  required?: boolean;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** A line under the field. */
  helper?: string;
  /** The field's own check; its text shows once the field was left after an edit, or when `showError`. */
  validate?: (text: string) => string | null;
  showError?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** Left-to-right once something is typed (phone numbers); the hint stays right-to-left. */
  ltrValue?: boolean;
  rows?: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
  /** A check made outside the field (a refused save); shown in place of the helper while set. */
  error?: string | null;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  type?: 'text' | 'tel' | 'url' | 'email';
}

/** A labelled input (an accent " *" marks a required one) with its check under it. */
export function FormTextField(p: FormTextFieldProps) {
  const id = useId();
  const [touched, setTouched] = useState(false);
  const error = p.error || ((touched || p.showError) && p.validate ? p.validate(p.value) : null);
  const common = {
    id,
    className: styles.input,
    value: p.value,
    placeholder: p.placeholder,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error || p.helper ? `${id}-below` : undefined,
    'data-testid': p.testId,
    ref: p.inputRef,
    onBlur: () => setTouched(true),
  } as const;
  const control =
    p.rows && p.rows > 1 ? (
      <textarea {...common} rows={p.rows} onChange={(e) => p.onChange(e.target.value)} />
    ) : (
      <input
        {...common}
        type={p.type ?? 'text'}
        dir={p.ltrValue ? (p.value === '' ? 'rtl' : 'ltr') : undefined}
        style={p.ltrValue ? { textAlign: 'right' } : undefined}
        inputMode={p.inputMode}
        enterKeyHint={p.enterKeyHint}
        onChange={(e) => p.onChange(e.target.value)}
      />
    );
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {p.label}
        {p.required ? <span className={styles.required}> *</span> : null}
      </label>
      {p.leading || p.trailing ? (
        <div className={styles.withIcon}>
          {p.leading ? <span className={styles.lead}>{p.leading}</span> : null}
          {control}
          {p.trailing}
        </div>
      ) : (
        control
      )}
      {error ? (
        <span id={`${id}-below`} className={styles.error} role="alert">
          {error}
        </span>
      ) : p.helper ? (
        <span id={`${id}-below`} className={styles.hint}>
          {p.helper}
        </span>
      ) : null}
    </div>
  );
}
