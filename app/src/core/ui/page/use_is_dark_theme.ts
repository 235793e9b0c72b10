import { useAppStore } from '../../toolkit/app_stores.tsx';
import { ThemeController } from '../../toolkit/theme_controller.ts';
import { useListenable } from '../../toolkit/use_listenable.ts';

/** Whether the theme in effect is dark; redraws when the theme changes. */
export function useIsDarkTheme(): boolean {
  const theme = useAppStore(ThemeController);
  return useListenable(theme, (t) => t.brightness === 'dark');
}
