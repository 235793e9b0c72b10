import { GLASS_BLUR_MODES } from '../../src/core/config/glass_blur_mode.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { glassModeNotifier } from '../../src/core/ui/glass/glass_mode_notifier.ts';
import { useGlassMode } from '../../src/core/ui/glass/use_glass_mode.ts';

/** Mode and theme switches shared by the kit's test pages (reads ?mode= and ?theme= once at load). */
export function KitControls() {
  const theme = useAppStore(ThemeController);
  const mode = useGlassMode();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
      {GLASS_BLUR_MODES.map((m) => (
        <button
          key={m}
          type="button"
          data-testid={`mode-${m}`}
          aria-pressed={mode === m}
          onClick={() => {
            glassModeNotifier.value = m;
          }}
        >
          {m}
        </button>
      ))}
      <button type="button" data-testid="theme-dark" onClick={() => void theme.setThemeMode('dark')}>
        داكن
      </button>
      <button type="button" data-testid="theme-light" onClick={() => void theme.setThemeMode('light')}>
        فاتح
      </button>
    </div>
  );
}

/** Applies ?mode= before the first frame so a page opens in the asked mode. */
export function applyModeFromQuery(): void {
  const asked = new URLSearchParams(window.location.search).get('mode');
  if (asked === 'solid' || asked === 'lite' || asked === 'rich') glassModeNotifier.value = asked;
}

export default function UiKitControls() {
  return <KitControls />;
}
