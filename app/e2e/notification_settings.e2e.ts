/*
 * Drives the page as a user would and compares the switches on screen with the row stored in
 * notification_preferences. The tests first put the backend or the device into a known state, then
 * go through notificationSettings, which prepares a browser context, starts the app and walks the
 * menus to the page. Stored rows are read with the service key, so what the page claims is checked
 * from outside it. Rows outlive a test, which is why the tests use different accounts. Faults and
 * the permission are set before the step meant to meet them.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press } from './gestures.ts';
import {
  addBackendFault,
  backend,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { keepSession } from './kept_session.ts';
import { POLL } from './limits.ts';

// The notification settings page reached through the real app (the drawer's "اضبط التطبيق على ذوقك", then
// "إشعارات التطبيق") at phone size, by touch and by mouse, against the file's seeded backend. The device's
// notification permission is the tray stand-in's; the system settings page is recorded, not opened.

const service = (): SupabaseClient =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });

/**
 * Signs in with a throwaway client just to learn the user's id, which is the key of the
 * preferences row. The session is not persisted and has nothing to do with the one the page uses.
 */
async function userIdOf(email: string, password: string): Promise<string> {
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.user.id;
}

/**
 * Null means that the user has no row yet. A failed query throws instead, so it can't be mistaken
 * for a missing row.
 */
async function storedRow(userId: string): Promise<Record<string, unknown> | null> {
  const { data, error } = await service().from('notification_preferences').select('*').eq('user_id', userId);
  if (error) throw error;
  return data?.[0] ?? null;
}

/**
 * Copied into the page's test device before the app starts. The permission is the state the app
 * finds; the answer goes with 'prompt', where the app still has to ask.
 */
interface Device {
  notificationPermission?: 'granted' | 'denied' | 'prompt';
  notificationAnswer?: 'granted' | 'denied';
}

/** A phone that accepted the terms, with the given permission; signed in when an account is given. */
async function notificationSettings(
  account: { email: string; password: string } | null,
  pointer: Pointer,
  device: Device = {},
  theme: 'light' | 'dark' = 'light',
): Promise<OpenedPage> {
  const context = await newPhoneContext();
  // Init scripts run before the page's own scripts, so the theme is already in storage when the
  // app first reads it.
  if (theme === 'dark')
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', 'dark'));
  // The callback runs in the browser and can't close over variables of this process, so the device
  // goes in as a serialised argument.
  await context.addInitScript((d) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    (window as unknown as { __velmoraTestDevice: unknown }).__velmoraTestDevice = {
      ...d,
      recordSystemSettings: true,
    };
  }, device);
  // an account signed in on an earlier start; a guest goes by the login page
  if (account) await keepSession(context, account.email, account.password);
  // The first page tells whether the session took: an account lands on the market, a guest on the
  // login page. Waiting for the wrong one would time out here rather than at a later press.
  const opened = await openPage('/', {
    context,
    waitFor: account ? '[data-page="MarketPage"]' : '[data-page="LoginPage"]',
  });
  const { page } = opened;
  if (!account) {
    await press(pointer, page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
  }
  await press(pointer, page.getByRole('button', { name: 'القائمة', exact: true }));
  await press(pointer, page.getByRole('button', { name: 'اضبط التطبيق على ذوقك' }));
  await page.locator('[data-page="SettingsPage"]').waitFor(POLL);
  const row = page.locator('[data-settings-row="إشعارات التطبيق"]');
  // The row's text is polled until its description is there, so the press below meets a row that
  // has been filled in.
  await expect.poll(() => row.innerText(), POLL).toContain('اختَر التنبيهات التي بدك توصلك');
  await press(pointer, row.locator('button').first());
  await page.locator('[data-page="NotificationSettingsPage"]').waitFor(POLL);
  return opened;
}

const settings = (page: Page) => page.locator('[data-page="NotificationSettingsPage"]');
/**
 * Playwright matches an accessible name by substring unless exact is set, so a title contained in
 * a longer one could otherwise find two switches.
 */
const toggle = (page: Page, title: string) =>
  settings(page).getByRole('switch', { name: title, exact: true });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The order matters: the lists of 'true' and 'false' compared below follow it, with offers first
 * and deals second, and the quiet hours switch is appended after these five.
 */
const TYPE_TITLES = [
  'العروض والمزايدات',
  'الصفقات (قبول/رفض)',
  'تنبيهات الاهتمام',
  'إعلانات فيلمورا',
  'الرسائل',
];

/**
 * Reads a running total kept inside the page. It is not reset between presses, so tests that press
 * several times expect 1, 2, 3 and so on.
 */
const settingsOpened = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __velmoraTestDevice: { location: { settingsOpened: number } } })
        .__velmoraTestDevice.location.settingsOpened,
  );

/** The app goes to the background and comes back, as the web view reports it. */
async function backgroundAndResume(page: Page): Promise<void> {
  // Two passes, hidden first and visible second, because a listener that reacts to coming back
  // needs to see both changes.
  for (const hidden of [true, false])
    await page.evaluate((h) => {
      // These own properties shadow the document's built-in getters. They must be configurable, or
      // the second pass would throw when it defines them again.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      // Sent after both getters have changed, so a listener that reads the document during the
      // event gets the new state. Defining the properties fires nothing by itself.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
}

/**
 * One account for each way of pointing, so the two runs of the first test work on different rows.
 */
const ACCOUNTS = {
  touch: { email: 'omar@velmora.test', password: 'Velmora-Omar-2024' },
  mouse: { email: 'sara@velmora.test', password: 'Velmora-Sara-2024' },
} as const;

describe('notification settings', () => {
  it.each(['touch', 'mouse'] as const)(
    'by %s: the first open creates the row, each switch saves, a failed save keeps the choice, push off holds every value',
    async (pointer) => {
      const account = ACCOUNTS[pointer];
      const userId = await userIdOf(account.email, account.password);
      // Seeded or left over, the row has to go before the app opens the page; otherwise the check
      // for a newly created row would prove nothing.
      await service().from('notification_preferences').delete().eq('user_id', userId);
      const { page, pageErrors } = await notificationSettings(account, pointer);
      await expect
        .poll(() => toggle(page, 'تشغيل الإشعارات').getAttribute('aria-checked'), POLL)
        .toBe('true');
      // Read once without polling: the row with its defaults must already be stored by the time
      // the switch shows as on.
      expect(await storedRow(userId)).toMatchObject({
        push_enabled: true,
        offers_enabled: true,
        quiet_hours_enabled: false,
      });

      await press(pointer, toggle(page, 'العروض والمزايدات'));
      await toast(page, 'تم حفظ إعدادات الإشعارات').waitFor(POLL);
      expect(await storedRow(userId)).toMatchObject({ offers_enabled: false, deals_enabled: true });

      // The fault is limited to POST, the method a save uses, so loading still works. It has to be
      // spent by the one failed save, since the quiet hours save that follows is expected to
      // succeed.
      await addBackendFault({ path: '/rest/v1/notification_preferences', method: 'POST', status: 500 });
      await press(pointer, toggle(page, 'الصفقات (قبول/رفض)'));
      await toast(page, 'تعذر حفظ الإعدادات').waitFor(POLL);
      // The screen and the backend now differ on purpose: the switch keeps the user's choice, off,
      // while the row still says true.
      expect(await toggle(page, 'الصفقات (قبول/رفض)').getAttribute('aria-checked')).toBe('false');
      expect(await storedRow(userId)).toMatchObject({ deals_enabled: true });

      await press(pointer, toggle(page, 'إسكات التنبيهات وقت راحتك'));
      await settings(page).getByTestId('quiet-hour-pickers').waitFor(POLL);
      // Waits on the stored value rather than on the toast, whose text is the same for every
      // successful save.
      await expect.poll(async () => (await storedRow(userId))?.quiet_hours_enabled, POLL).toBe(true);
      // A press on a disabled switch does nothing, so the test waits until the master switch can
      // be used again before it goes on to press it.
      await expect.poll(() => toggle(page, 'تشغيل الإشعارات').isEnabled(), POLL).toBe(true);
      await screenshot(page, `notification_settings_${pointer}`, { fullPage: true });

      await press(pointer, toggle(page, 'تشغيل الإشعارات'));
      await expect.poll(async () => (await storedRow(userId))?.push_enabled, POLL).toBe(false);
      // The pickers leave the page although quiet hours stay on, so their presence depends on the
      // master switch as well.
      await settings(page)
        .getByTestId('quiet-hour-pickers')
        .waitFor({ state: 'detached', ...POLL });
      for (const title of [...TYPE_TITLES, 'إسكات التنبيهات وقت راحتك'])
        await expect.poll(() => toggle(page, title).isDisabled(), POLL).toBe(true);
      const shown = async () =>
        Promise.all(
          [...TYPE_TITLES, 'إسكات التنبيهات وقت راحتك'].map((t) =>
            toggle(page, t).getAttribute('aria-checked'),
          ),
        );
      // Offers were saved as off and deals were turned off in the failed save; the other four were
      // not turned off. Disabling the switches must not make them look off, so the four still read
      // 'true'.
      expect(await shown()).toEqual(['false', 'false', 'true', 'true', 'true', 'true']);
      await screenshot(page, `notification_settings_push_off_${pointer}`);

      await expect.poll(() => toggle(page, 'تشغيل الإشعارات').isEnabled(), POLL).toBe(true);
      await press(pointer, toggle(page, 'تشغيل الإشعارات'));
      await settings(page).getByTestId('quiet-hour-pickers').waitFor(POLL);
      expect(await shown()).toEqual(['false', 'false', 'true', 'true', 'true', 'true']);
      // the failed choice goes with the next save
      await expect
        .poll(() => storedRow(userId), POLL)
        .toMatchObject({
          push_enabled: true,
          offers_enabled: false,
          deals_enabled: false,
          subscriptions_enabled: true,
          announcements_enabled: true,
          messages_enabled: true,
          quiet_hours_enabled: true,
          quiet_start_hour: 22,
          quiet_end_hour: 8,
        });
      // Covers the whole run, the failed save included: a rejected request must not surface as an
      // uncaught error in the page.
      expect(pageErrors).toEqual([]);
    },
  );

  it('an hour picked on the wheel is saved, and neither picker offers the hour the other holds', async () => {
    const account = { email: 'khaled@velmora.test', password: 'Velmora-Khaled-2024' };
    const userId = await userIdOf(account.email, account.password);
    // The upsert on user_id gives the same start whether or not the account has a row. Hours 10
    // and 8 leave 9 free, so the end can move one step without meeting the start.
    const { error } = await service()
      .from('notification_preferences')
      .upsert(
        { user_id: userId, quiet_hours_enabled: true, quiet_start_hour: 10, quiet_end_hour: 8 },
        { onConflict: 'user_id' },
      );
    if (error) throw error;
    const { page } = await notificationSettings(account, 'touch');
    const pickers = settings(page).getByTestId('quiet-hour-pickers');
    await pickers.waitFor(POLL);
    expect(await pickers.innerText()).toContain('10:00');
    // The last field is the end hour; its wheel carries the label looked up on the next line.
    await press('touch', pickers.getByTestId('select-field').last());
    const wheel = page.getByRole('listbox', { name: 'حتى الساعة' });
    await wheel.getByRole('option', { name: '09:00' }).waitFor(POLL);
    const around = await wheel.getByRole('option').allInnerTexts();
    // The start holds 10, so the end wheel runs 07, 08, 09 and then 11. Finding 11 shows that 10
    // was left out and that the list did not merely stop before it.
    expect(around).toEqual(expect.arrayContaining(['07:00', '08:00', '09:00', '11:00']));
    expect(around).not.toContain('10:00');
    await screenshot(page, 'notification_settings_hour_wheel');
    // The key press goes to whatever has focus. One step down from 08:00 gives 09:00, and the test
    // waits for that selection before confirming, or the old hour could be saved.
    await wheel.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wheel.getByRole('option', { selected: true }).innerText(), POLL).toBe('09:00');
    await press('touch', page.getByRole('button', { name: 'تَمام' }));
    await toast(page, 'تم حفظ إعدادات الإشعارات').waitFor(POLL);
    expect(await storedRow(userId)).toMatchObject({ quiet_start_hour: 10, quiet_end_hour: 9 });
    expect(await pickers.innerText()).toContain('09:00');
  });

  // The last column is how often the system settings must have been opened: 0 when the app can
  // still ask and is allowed, 1 when the permission is denied and asking is no longer possible.
  it.each([
    ['asked and allowed', { notificationPermission: 'prompt', notificationAnswer: 'granted' }, 0],
    ['refused for good', { notificationPermission: 'denied' }, 1],
  ] as const)('the device banner, %s', async (_name, device, opened) => {
    const account = { email: 'lina@velmora.test', password: 'Velmora-Lina-2024' };
    // the refused phone runs the dark theme, so both themes get looked at
    const theme = device.notificationPermission === 'denied' ? 'dark' : 'light';
    const { page } = await notificationSettings(account, 'touch', device, theme);
    const banner = settings(page).getByTestId('device-notifications-banner');
    await banner.waitFor(POLL);
    expect(await banner.innerText()).toContain('الإشعارات معطّلة من إعدادات الجهاز');
    await screenshot(page, `notification_settings_banner_${device.notificationPermission}`, {
      fullPage: true,
    });
    await press('touch', banner.getByRole('button', { name: 'تفعيل الإشعارات' }));
    // The count starts at 0, so checking for 0 straight after the press would pass before anything
    // had happened. Waiting for the banner to go proves that the press was handled.
    if (opened === 0) await banner.waitFor({ state: 'detached', ...POLL });
    else await expect.poll(() => settingsOpened(page), POLL).toBe(1);
    expect(await settingsOpened(page)).toBe(opened);
  });

  it.each(['touch', 'mouse'] as const)(
    'by %s: allowed in the system settings, the banner goes on resume without a new read; channels open the settings',
    async (pointer) => {
      const account = { email: 'nour@velmora.test', password: 'Velmora-Nour-2024' };
      const { page, requests } = await notificationSettings(account, pointer, {
        notificationPermission: 'denied',
      });
      const banner = settings(page).getByTestId('device-notifications-banner');
      await banner.waitFor(POLL);
      const channels = settings(page).locator('[data-channel]');
      expect(await channels.evaluateAll((rows) => rows.map((r) => r.textContent))).toEqual([
        'فيلمورا (عام)',
        'رسائل ومفاوضات',
        'عروض ومزايدات',
        'تنبيهات اهتمام',
        'إعلانات وإدارة',
      ]);
      // Each press is counted before the next one is made, so a channel that opens nothing fails
      // at its own turn. The five channels bring the total to 5 and the button below makes it 6.
      for (let i = 0; i < 5; i++) {
        await press(pointer, channels.nth(i));
        await expect.poll(() => settingsOpened(page), POLL).toBe(i + 1);
      }
      await press(pointer, settings(page).getByRole('button', { name: 'فتح إعدادات أندرويد' }));
      await expect.poll(() => settingsOpened(page), POLL).toBe(6);

      // The request list keeps growing while the page runs, so this is a function, called once
      // before the resume and once after.
      const reads = () => requests.filter((u) => u.includes('/rest/v1/notification_preferences')).length;
      const before = reads();
      await page.evaluate(() => {
        (
          window as unknown as { __velmoraTestDevice: { notifications: { permissionState: string } } }
        ).__velmoraTestDevice.notifications.permissionState = 'granted';
      });
      await backgroundAndResume(page);
      await banner.waitFor({ state: 'detached', ...POLL });
      expect(reads()).toBe(before);
      expect(await toggle(page, 'تشغيل الإشعارات').isVisible()).toBe(true);
    },
  );

  // Passing null takes the guest path, so the page is reached through the same menus but without a
  // session.
  it('signed out, the page asks for a sign-in', async () => {
    const { page } = await notificationSettings(null, 'mouse');
    await settings(page).getByText('سجّل الدخول لضبط إشعاراتك', { exact: true }).waitFor(POLL);
    expect(await settings(page).innerText()).toContain(
      'تحكّم بأي تنبيهات توصلك وبساعات هدوئك بعد ما تسجّل الدخول.',
    );
    await screenshot(page, 'notification_settings_signed_out');
  });

  it.each(['touch', 'mouse'] as const)(
    'by %s: a failed load offers a retry that loads again',
    async (pointer) => {
      const account = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
      // Set before the app starts, because the page loads its row as it opens. With times at 1 the
      // first request fails and the retry gets through.
      await addBackendFault({ path: '/rest/v1/notification_preferences', status: 503, times: 1 });
      const { page } = await notificationSettings(account, pointer);
      await settings(page).getByText('تعذّر تحميل الإعدادات', { exact: true }).waitFor(POLL);
      await screenshot(page, `notification_settings_load_error_${pointer}`);
      await press(pointer, settings(page).getByRole('button', { name: 'إعادة المحاولة' }));
      await toggle(page, 'تشغيل الإشعارات').waitFor(POLL);
    },
  );
});
