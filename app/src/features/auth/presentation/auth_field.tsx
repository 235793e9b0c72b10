import { type ReactNode, useId } from 'react';
import styles from './login_page.module.css';

export interface AuthFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
  type?: 'text' | 'email' | 'password';
  disabled?: boolean;
  errorText?: string | null;
  trailing?: ReactNode;
  autoComplete?: string;
  /** Opaque light style (light theme outside the rich mode) or translucent over the card. */
  opaque: boolean;
  inputRef?: React.Ref<HTMLInputElement>;
}

/** A filled, rounded field with a floating label and a leading icon; its error shows under it. */
export function AuthField(props: AuthFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={styles.fieldBlock}>
      <div
        className={`${styles.field} ${props.opaque ? styles.fieldOpaque : styles.fieldTranslucent} ${
          props.errorText ? styles.fieldInvalid : ''
        }`}
      >
        <span className={styles.fieldIcon}>{props.icon}</span>
        <div className={styles.fieldBody}>
          <input
            id={id}
            ref={props.inputRef}
            className={styles.input}
            type={props.type ?? 'text'}
            value={props.value}
            placeholder=" "
            dir="auto"
            disabled={props.disabled}
            autoComplete={props.autoComplete}
            // named on the field itself too: the floating label alone was missed by some readers
            aria-label={props.label}
            aria-invalid={props.errorText ? true : undefined}
            aria-describedby={props.errorText ? errorId : undefined}
            onChange={(e) => props.onChange(e.target.value)}
          />
          <label htmlFor={id} className={styles.label}>
            {props.label}
          </label>
        </div>
        {props.trailing}
      </div>
      {props.errorText ? (
        <p id={errorId} className={styles.fieldError}>
          {props.errorText}
        </p>
      ) : null}
    </div>
  );
}
