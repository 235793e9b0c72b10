/*
 * Follows a refused rating from the sheet to the page that can resolve it. RateStoreSheet gets a
 * rate call that answers NEEDS_WHATSAPP, the test submits four stars and presses the button then
 * offered, and the navigator's top entry shows where it led. The profile route is a stub that
 * records its arguments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { AppStores, AppStoresProvider, provideStore } from '../../../core/toolkit/app_stores.tsx';
import { registerPageRoute } from '../../../core/toolkit/page_routes.ts';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { parseMerchantStore } from '../domain/merchant_store.ts';
import { RateStoreSheet } from './store_rating.tsx';

/**
 * Supplies the theme store with in-memory preferences and a system theme fixed to light.
 */
const lightTheme = () =>
  new AppStores([
    provideStore(
      ThemeController,
      () => new ThemeController(new MemoryPreferences(), { isDark: () => false, subscribe: () => () => {} }),
    ),
  ]);
const unregister: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its contents, so an undo function does not run
  // again after a later test.
  for (const undo of unregister.splice(0)) undo();
});

describe('the rating sheet refused for an unverified WhatsApp number', () => {
  it('"وثّق واتسابك" opens the own profile on the number\'s verification', async () => {
    const opened: unknown[] = [];
    unregister.push(
      registerPageRoute('/velmora/profile', (args) => {
        opened.push(args);
        return null;
      }),
    );
    // The navigator is shared, so the stack is set to a known start.
    appNavigator.reset('/velmora/storefront', () => null);
    const store = parseMerchantStore({ is_merchant: true, user_id: 'owner-1', store_name: 'متجر النور' });
    render(
      <AppStoresProvider stores={lightTheme()}>
        <RateStoreSheet
          store={store}
          myRating={null}
          deps={{ rate: async () => ({ ok: false, message: null, errorCode: 'NEEDS_WHATSAPP' }) }}
        />
      </AppStoresProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '4 نجوم' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إرسال التقييم' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'وثّق واتسابك' })));
    const top = appNavigator.entries.at(-1);
    expect(top?.name).toBe('/velmora/profile');
    // The test draws no navigator host, so the entry is rendered by hand to make the stub record
    // its arguments.
    top?.render();
    expect(opened).toEqual([{ promptWhatsappVerification: true }]);
  });
});
