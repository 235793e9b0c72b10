/*
 * Shows the app's sign-in page with an optional theme and a clock that can be pinned from the
 * address.
 */
import { useEffect } from 'react';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { LoginPage } from '../../src/features/auth/presentation/login_page.tsx';
import { query } from './shared/auth_setup.tsx';

const nowParam = query.get('now');
/**
 * Returns the same instant on each call; without the parameter, undefined leaves the choice of
 * clock to the page.
 */
const now = nowParam ? () => new Date(nowParam) : undefined;

/** The sign-in page over the run's backend; ?theme=dark, ?mode=, ?now= (the grace check's clock). */
export default function LoginCheck() {
  const theme = useAppStore(ThemeController);
  useEffect(() => {
    const asked = query.get('theme');
    // Any other value, or none, leaves the current theme untouched.
    if (asked === 'dark' || asked === 'light') void theme.setThemeMode(asked);
  }, [theme]);
  return <LoginPage now={now} />;
}
