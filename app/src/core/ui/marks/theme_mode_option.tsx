import { RadioOptionRow } from '../sheets/radio_option_row.tsx';

export type ThemeModeValue = 'system' | 'light' | 'dark';

/** One row of the theme picker: a tap closes the sheet with the row's value. */
export function ThemeModeOption({
  value,
  current,
  title,
  subtitle,
}: {
  value: ThemeModeValue;
  current: ThemeModeValue;
  title: string;
  subtitle: string;
}) {
  return (
    <RadioOptionRow
      value={value}
      selected={value === current}
      title={title}
      subtitle={subtitle}
      data={{ 'data-theme-option': value }}
    />
  );
}
