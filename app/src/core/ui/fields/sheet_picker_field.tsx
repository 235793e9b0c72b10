import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../sheets/app_bottom_sheet.tsx';
import styles from './sheet_picker_field.module.css';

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
  onPicked: (value: T | undefined) => void;
  testId?: string;
}

/** A field that opens its items as a list sheet; closing the sheet without a choice answers nothing. */
export function SheetPickerField<T>(p: SheetPickerFieldProps<T>) {
  const open = async () => {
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

export interface OptionPickerFieldProps<T> {
  label: string;
  options: readonly T[];
  /** The text an option is shown under, in the field and in the sheet. */
  labelOf: (option: T) => string;
  chosen: T;
  onChanged: (option: T) => void;
  testId?: string;
}

/** A labelled field showing the chosen option; a tap lists every option in a sheet, and a pick reports it. */
export function OptionPickerField<T>(p: OptionPickerFieldProps<T>) {
  return (
    <SheetPickerField<T>
      label={p.label}
      hint={p.labelOf(p.chosen)}
      items={p.options.map((value) => ({ value, label: p.labelOf(value) }))}
      currentLabel={p.labelOf(p.chosen)}
      isCurrent={(value) => value === p.chosen}
      onPicked={(value) => {
        if (value !== undefined) p.onChanged(value);
      }}
      testId={p.testId}
    />
  );
}
