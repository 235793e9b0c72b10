import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { Icon } from '../../toolkit/icon.tsx';
import { colorToCss } from '../helpers/color.ts';
import { secondaryForeground } from '../helpers/secondary_foreground.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';

export interface GlassModeOptionTileProps {
  value: GlassBlurMode;
  chosen: GlassBlurMode;
  title: string;
  subtitle: string;
}

/** A row of the visual-quality choice sheet; a tap closes the sheet with the row's mode. */
export function GlassModeOptionTile({ value, chosen, title, subtitle }: GlassModeOptionTileProps) {
  const isDark = useIsDarkTheme();
  const selected = value === chosen;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => appNavigator.pop(value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        inlineSize: '100%',
        border: 'none',
        background: 'none',
        color: 'inherit',
        paddingBlock: 10,
        paddingInline: 16,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <Icon codePoint={selected ? 0xe503 : 0xe504} size={24} color={selected ? '#8B0000' : '#9E9E9E'} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 16, fontWeight: 600 }}>{title}</span>
        <span style={{ fontSize: 13, color: colorToCss(secondaryForeground(isDark)) }}>{subtitle}</span>
      </span>
    </button>
  );
}
