/*
 * Provides two labelled form controls, a text input with its own check and a picker that opens a
 * bottom sheet of options. Both leave the value with the caller and report changes through
 * callbacks; the text input's only state is whether it has been left once. A tapped option goes
 * through appNavigator.pop to the awaiting picker, which then calls onPicked.
 */
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { type HTMLAttributes, type ReactNode, useId, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import styles from './listing_sections.module.css';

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
  /**
   * Shows a failing check even on a field the user has not visited yet.
   */
  showError?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  type?: 'text' | 'tel';
  /** Left-to-right once something is typed (phone numbers); the hint stays right-to-left. */
  ltrValue?: boolean;
  /**
   * Above 1 the control becomes a textarea, and type, ltrValue, inputMode and enterKeyHint then
   * have no effect.
   */
  rows?: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}

/** A labelled input (an accent " *" marks a required one) with its check under it. */
export function FormTextField(p: FormTextFieldProps) {
  // Unique per instance; it ties the label to the control and the line below to aria-describedby.
  const id = useId();
  // Set by the first blur, even without an edit, and never cleared while the field is mounted.
  const [touched, setTouched] = useState(false);
  // The check runs on the current value at each render, so the message disappears as soon as the
  // text passes.
  const error = (touched || p.showError) && p.validate ? p.validate(p.value) : null;
  // The describedby condition mirrors the one that renders the line below. Change them together,
  // or the attribute points at an element that does not exist.
  const common = {
    id,
    className: styles.input,
    value: p.value,
    placeholder: p.placeholder,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error || p.helper ? `${id}-below` : undefined,
    'data-testid': p.testId,
    onBlur: () => setTouched(true),
  } as const;
  // With ltrValue an empty field is rtl, and the first character turns it to ltr; the right
  // alignment keeps the text on the same side through that switch.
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
  // Adding or dropping both icons while the field is mounted moves the control in the tree, so
  // React recreates it and focus is lost.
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

/**
 * The label doubles as the React key in the sheet, so labels must be unique within a list.
 */
export interface PickerItem<T> {
  value: T;
  label: string;
}

export interface SheetPickerFieldProps<T> {
  label: string;
  hint: string;
  items: readonly PickerItem<T>[];
  /** The shown value's label, or none for the hint. */
  currentLabel: string | null;
  isCurrent: (value: T) => boolean;
  /**
   * Also called with undefined when the sheet closes without a choice, so callers must handle that
   * case.
   */
  onPicked: (value: T | undefined) => void;
  testId?: string;
}

/** A field that opens its items as a list sheet; closing the sheet without a choice answers nothing. */
export function SheetPickerField<T>(p: SheetPickerFieldProps<T>) {
  const open = async () => {
    // The value travels inside an object, so an answer is an object and a dismissal is undefined,
    // whatever T is. The sheet uses the props of the render in which it was opened.
    const picked = await showAppBottomSheet<{ value: T }>(() => (
      <div className={styles.sheet}>
        <div className={styles.handle} />
        <h2 className={styles.sheetTitle}>{p.label}</h2>
        {p.items.map((item) => (
          <button
            key={item.label}
            type="button"
            className={styles.option}
            aria-current={p.isCurrent(item.value) ? 'true' : undefined}
            onClick={() => appNavigator.pop({ value: item.value })}
          >
            {item.label}
          </button>
        ))}
      </div>
    ));
    p.onPicked(picked?.value);
  };
  return (
    <div className={styles.field}>
      <span className={styles.label}>{p.label}</span>
      <button type="button" className={styles.picker} data-testid={p.testId} onClick={() => void open()}>
        <span className={p.currentLabel ? undefined : styles.pickerHint}>{p.currentLabel ?? p.hint}</span>
        <InlineSvg svg={arrowDown} size={22} fill="currentColor" />
      </button>
    </div>
  );
}
