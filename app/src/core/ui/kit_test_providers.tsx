/*
 * Wraps children in a store container holding only a theme controller, with in-memory preferences
 * and a fixed brightness.
 */
import type { ReactNode } from 'react';
import { MemoryPreferences } from '../platform/preferences.ts';
import { AppStores, AppStoresProvider, provideStore } from '../toolkit/app_stores.tsx';
import { ThemeController } from '../toolkit/theme_controller.ts';

/** The root pieces kit components read (the theme), for component tests. */
export function KitTestProviders({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  // Created during render, so separately mounted trees share no theme state.
  const theme = new ThemeController(new MemoryPreferences(), {
    isDark: () => dark,
    subscribe: () => () => {},
  });
  const stores = new AppStores([provideStore(ThemeController, () => theme)]);
  return <AppStoresProvider stores={stores}>{children}</AppStoresProvider>;
}
