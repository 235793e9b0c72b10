import checked from '@material-symbols/svg-400/rounded/radio_button_checked.svg?raw';
import unchecked from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';

/** One row of a choice sheet: a radio mark, a title and a subtitle; a tap closes the sheet with the value. */
export function RadioOptionRow<T extends string>({
  value,
  selected,
  title,
  subtitle,
  data,
}: {
  value: T;
  selected: boolean;
  title: string;
  subtitle: string;
  /** Data attributes that name the row for its sheet. */
  data?: Record<`data-${string}`, string>;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      {...data}
      onClick={() => appNavigator.pop(value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        inlineSize: '100%',
        padding: '10px 16px',
        border: 'none',
        background: 'transparent',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <InlineSvg svg={selected ? checked : unchecked} size={24} fill={selected ? '#8B0000' : '#9E9E9E'} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 600 }}>{title}</span>
        <span style={{ fontSize: 12, opacity: 0.65 }}>{subtitle}</span>
      </span>
    </button>
  );
}
