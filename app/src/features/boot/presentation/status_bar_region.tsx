import { type ReactNode, useEffect } from 'react';
import { getPlatform } from '../../../core/platform/platform.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';

/** Transparent system bars whose icons follow the theme: light icons on the dark theme, dark on the light one. */
export function StatusBarRegion({ children }: { children: ReactNode }) {
  const dark = useIsDarkTheme();
  useEffect(() => {
    void getPlatform()
      .systemUi.setBarIcons(dark ? 'light' : 'dark')
      .catch(() => {});
  }, [dark]);
  return <>{children}</>;
}
