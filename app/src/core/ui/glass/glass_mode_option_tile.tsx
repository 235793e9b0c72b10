import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { RadioOptionRow } from '../sheets/radio_option_row.tsx';

/** A row of the visual-quality choice sheet; a tap closes the sheet with the row's mode. */
export function GlassModeOptionTile({
  value,
  chosen,
  title,
  subtitle,
}: {
  value: GlassBlurMode;
  chosen: GlassBlurMode;
  title: string;
  subtitle: string;
}) {
  return (
    <RadioOptionRow
      value={value}
      selected={value === chosen}
      title={title}
      subtitle={subtitle}
      data={{ 'data-glass-option': value }}
    />
  );
}
