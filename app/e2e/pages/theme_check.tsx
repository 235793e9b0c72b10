/*
 * Reads the current mode from the shared theme controller, re-renders when it changes, and has one
 * button that writes the opposite mode back.
 */
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';

/** Shows the theme mode held by the root's ThemeController and switches it. */
export default function ThemeCheck() {
  const controller = useAppStore(ThemeController);
  // Any mode other than 'dark' makes the button ask for 'dark', so two presses from such a mode
  // end on 'light'.
  const mode = useListenable(controller, (c) => c.mode);
  return (
    <main style={{ padding: 16, background: 'var(--color-surface)', color: 'var(--color-on-surface)' }}>
      <h1>المظهر</h1>
      <p data-testid="mode">{mode}</p>
      <button type="button" onClick={() => void controller.setThemeMode(mode === 'dark' ? 'light' : 'dark')}>
        تبديل المظهر
      </button>
    </main>
  );
}
