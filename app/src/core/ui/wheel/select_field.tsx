/*
 * Shows a value as a button-like field and lets the user change it through a wheel sheet. It is
 * controlled by its parent: a tap opens the sheet, the sheet reports an index, and the matching
 * item goes to onChanged, but the displayed text changes only when the parent passes a new value.
 * The glass mode and theme determine its fill, border and shadow.
 */
import arrowDropDown from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import type { CSSProperties } from 'react';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { boxShadowCss, glassBorderSide, glassShadows, surfaceGradientColors } from '../glass/glass_style.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { BLACK, colorToCss, WHITE, withOpacity } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../sheets/app_bottom_sheet.tsx';
import { platformSelectionFeedback, type SelectionFeedback } from './selection_feedback.ts';
import { WheelPickerSheet } from './wheel_picker_sheet.tsx';

export interface SelectFieldProps<T> {
  label: string;
  hint?: string;
  /**
   * An empty list makes the field inactive, as there would be nothing to put on the wheel.
   */
  items: readonly T[];
  /**
   * Null alone means nothing is chosen yet; 0, false and an empty string count as values and are
   * passed to itemLabel.
   */
  value: T | null;
  onChanged: (item: T) => void;
  itemLabel: (item: T) => string;
  required?: boolean;
  margin?: CSSProperties['margin'];
  /**
   * Used both by the wheel sheet and for the click and sound on a confirmed choice.
   */
  feedback?: SelectionFeedback;
  /** Shows the value but does not open the wheel. */
  disabled?: boolean;
}

/** Where the wheel starts: the first item equal to the value, else the first item. */
export function selectFieldStartIndex<T>(items: readonly T[], value: T | null): number {
  if (value === null) return 0;
  // indexOf compares by strict equality, so object items must be the same references as the value.
  // For items [10, 20, 30], 20 gives 1, while 25 gives -1, which is raised to 0.
  return Math.max(0, items.indexOf(value));
}

/** A form field that shows the chosen item and changes it on a wheel in a bottom sheet. */
export function SelectField<T>({
  label,
  hint,
  items,
  value,
  onChanged,
  itemLabel,
  required = false,
  margin = '0 0 16px 0',
  feedback = platformSelectionFeedback,
  disabled = false,
}: SelectFieldProps<T>) {
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  // Switches the label between its small caption style above the value and its larger style as the
  // field's main text.
  const hasValue = value !== null;
  // Both cases block opening, but only disabled dims the field; an empty list leaves it at full
  // opacity.
  const inactive = disabled || items.length === 0;
  const open = () => {
    // Repeats the button's disabled condition inside the handler, so opening does not depend on
    // the attribute alone.
    if (inactive) return;
    // The promise is dropped on purpose with void, because the choice arrives through onSelected
    // and not through the sheet's result.
    void showAppBottomSheet(() => (
      <WheelPickerSheet
        title={label}
        items={items}
        initialIndex={selectFieldStartIndex(items, value)}
        label={itemLabel}
        feedback={feedback}
        onSelected={(index) => {
          const item = items[index];
          // Guards the lookup: an index outside the list is ignored without feedback or callback,
          // and so is an item that is itself undefined.
          if (index < 0 || index >= items.length || item === undefined) return;
          // Feedback comes before onChanged, so it is given even if the parent's handler throws.
          // Nothing compares the item with the current value, so confirming the same one reports
          // it again.
          feedback.selectionClick();
          feedback.clickSound();
          onChanged(item);
        }}
      />
    ));
  };
  // Rich mode uses a translucent fill so that the 10 px backdrop blur on the wrapper is visible
  // through it. The other modes take just the first colour of the surface gradient as a flat fill.
  const fill =
    mode === 'rich'
      ? colorToCss(dark ? withOpacity(0xff2c2c2c, 0.4) : withOpacity(WHITE, 0.6))
      : colorToCss(surfaceGradientColors(dark, mode)[0]);
  const border = glassBorderSide(dark, mode);
  // Set on the button and inherited by the chosen value; the label and hint set their own colours.
  const ink = dark ? '#fff' : colorToCss(withOpacity(BLACK, 0.87));
  return (
    <div
      style={{
        margin,
        borderRadius: 16,
        boxShadow: boxShadowCss(glassShadows(dark, mode)),
        overflow: 'hidden',
        backdropFilter: mode === 'rich' ? 'blur(10px)' : undefined,
      }}
    >
      <button
        type="button"
        onClick={open}
        disabled={inactive}
        aria-haspopup="dialog"
        data-testid="select-field"
        style={{
          display: 'flex',
          alignItems: 'center',
          inlineSize: '100%',
          minBlockSize: 56,
          padding: '6px 14px',
          gap: 8,
          borderRadius: 16,
          background: fill,
          border: `${border.width}px solid ${colorToCss(border.color)}`,
          color: ink,
          font: 'inherit',
          textAlign: 'start',
          cursor: inactive ? 'default' : 'pointer',
          opacity: disabled ? 0.5 : 1,
        }}
      >
        <span style={{ flex: '1 1 auto', minInlineSize: 0, display: 'flex', flexDirection: 'column' }}>
          <span
            data-testid="select-field-label"
            style={
              hasValue
                ? { color: '#8B0000', fontWeight: 700, fontSize: 12 }
                : { color: 'var(--color-on-surface-variant)', fontSize: 15 }
            }
          >
            {label}
            {required && hasValue ? <span style={{ color: '#8B0000', fontWeight: 700 }}> *</span> : null}
          </span>
          {hasValue ? (
            <span
              dir="rtl"
              style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {itemLabel(value)}
            </span>
          ) : hint ? (
            <span style={{ color: 'var(--color-on-surface-variant)', opacity: 0.6, fontSize: 13 }}>
              {hint}
            </span>
          ) : null}
        </span>
        <InlineSvg
          svg={arrowDropDown}
          size={20}
          fill={dark ? colorToCss(withOpacity(WHITE, 0.7)) : colorToCss(withOpacity(BLACK, 0.54))}
          data-icon="e68e"
        />
      </button>
    </div>
  );
}
