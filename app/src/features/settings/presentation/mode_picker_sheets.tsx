/*
 * Opens the two bottom sheets in which the user picks the theme and the visual quality. Both work
 * alike: read the current mode, show the options from the settings rows inside a shared panel,
 * wait for the sheet's answer and apply it. The sheet's promise carries the chosen value, so the
 * option tiles need no callback from here.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { GlassBlurMode } from '../../../core/config/glass_blur_mode.ts';
import type { ThemeController, ThemeMode } from '../../../core/toolkit/theme_controller.ts';
import { applyGlassModeChoice } from '../../../core/ui/glass/ensure_glass_mode_loaded.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { GlassModeOptionTile } from '../../../core/ui/glass/glass_mode_option_tile.tsx';
import { boxShadowCss, glassBorderSide, glassShadows } from '../../../core/ui/glass/glass_style.ts';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { colorToCss } from '../../../core/ui/helpers/color.ts';
import { ThemeModeOption } from '../../../core/ui/marks/theme_mode_option.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { GLASS_OPTIONS, THEME_OPTIONS } from '../domain/settings_rows.ts';
import styles from './settings_page.module.css';

/** The pickers' panel: rounded top, a vertical gradient, border and shadow after the glass mode. */
function PickerPanel({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  // Border and shadow come from the same theme and glass mode, so the panel matches the other
  // glass surfaces.
  const border = glassBorderSide(dark, mode);
  // The bottom border is removed because the panel rests on the screen's lower edge. An empty
  // shadow list becomes 'none' instead of an empty style value.
  const style: CSSProperties = {
    background: dark ? 'linear-gradient(#262626, #1C1C1C)' : 'linear-gradient(#FFFFFF, #F5F5F5)',
    border: `${border.width}px solid ${colorToCss(border.color)}`,
    borderBlockEnd: 'none',
    boxShadow: boxShadowCss(glassShadows(dark, mode)) || 'none',
    color: dark ? '#FFFFFF' : 'rgba(0,0,0,0.87)',
  };
  return (
    <div className={styles.pickerPanel} style={style} data-testid={testId}>
      <div className={styles.pickerTitle}>{title}</div>
      {children}
      <div style={{ blockSize: 8 }} />
    </div>
  );
}

/** "اختر مظهر التطبيق": a chosen mode other than the current one re-themes the app and is stored. */
export async function showThemeModePicker(theme: ThemeController): Promise<void> {
  // A snapshot from before the sheet opens; it marks the active option and does not follow later
  // changes.
  const current = theme.mode;
  const chosen = await showAppBottomSheet<ThemeMode>(() => (
    <PickerPanel title="اختر مظهر التطبيق" testId="theme-picker">
      {THEME_OPTIONS.map((o) => (
        <ThemeModeOption
          key={o.value}
          value={o.value}
          current={current}
          title={o.title}
          subtitle={o.subtitle}
        />
      ))}
    </PickerPanel>
  ));
  // Undefined means that the sheet was closed without a choice, and the stored mode is then left
  // untouched.
  if (chosen !== undefined) await theme.setThemeMode(chosen);
}

/** "أداء الواجهة": the chosen visual quality applies at once and stays the user's choice on this device. */
export async function showGlassModePicker(): Promise<void> {
  // Read straight from the notifier, since hooks cannot be used in this plain async function.
  const current = glassModeNotifier.value;
  const chosen = await showAppBottomSheet<GlassBlurMode>(() => (
    <PickerPanel title="أداء الواجهة" testId="glass-picker">
      {GLASS_OPTIONS.map((o) => (
        <GlassModeOptionTile
          key={o.value}
          value={o.value}
          chosen={current}
          title={o.title}
          subtitle={o.subtitle}
        />
      ))}
    </PickerPanel>
  ));
  // Goes through the shared function instead of setting the notifier directly, so that applying
  // and remembering the choice stay together.
  if (chosen !== undefined) await applyGlassModeChoice(chosen);
}
