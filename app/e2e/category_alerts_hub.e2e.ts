/*
 * Follows alerts and quiet hours from the screen to the rows they leave in the backend, and back
 * from rows written beforehand to what the screen shows. Journeys start on a phone context with a
 * kept session, go through openHub, act, and then read the tables with the service key. Two of
 * them stop the backend halfway and must start it again before they read rows, as later tests use
 * it too. The second group opens the hub on a test page, where a failing load or an injected fault
 * can be arranged. Tests that write rows each use a different user, so they do not depend on one
 * another's data.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { centreOf, type Pointer, press, touchDrag } from './gestures.ts';
import {
  addBackendFault,
  backend,
  emulateColorScheme,
  newPhoneContext,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { keepSession, signedInPhone } from './kept_session.ts';

// Category alerts through the real app at phone size: a tile's alert on the categories tab, then the hub that a
// second tap on the tab opens, against the file's seeded backend, by touch and by mouse.

const OMAR = { email: 'omar@velmora.test', password: 'Velmora-Omar-2024' };
const SARA = { email: 'sara@velmora.test', password: 'Velmora-Sara-2024' };
const LINA = { email: 'lina@velmora.test', password: 'Velmora-Lina-2024' };
const KHALED = { email: 'khaled@velmora.test', password: 'Velmora-Khaled-2024' };

const connect = (key: string): SupabaseClient =>
  createClient(backend().url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
/**
 * Goes around row-level security, so rows can be prepared and checked for a user without that
 * user's session.
 */
const service = () => connect(backend().serviceRoleKey);

async function userIdOf(who: typeof OMAR): Promise<string> {
  const { data, error } = await connect(backend().anonKey).auth.signInWithPassword(who);
  if (error) throw error;
  return data.user.id;
}

/**
 * Returns the user's rows for all categories, so an empty result means no alert is left at all. No
 * order is asked for, which is fine while callers expect at most one row.
 */
async function alertRows(userId: string) {
  const { data, error } = await service()
    .from('category_subscriptions')
    .select('category_id, governorate, root_types')
    .eq('user_id', userId);
  if (error) throw error;
  return data;
}

async function preferencesRow(userId: string) {
  const { data, error } = await service().from('notification_preferences').select('*').eq('user_id', userId);
  if (error) throw error;
  // Takes the first row of a list, so a user without preferences gives null rather than an error.
  // The quiet hours tests rely on telling "no row" apart from a failed read, which throws.
  return data?.[0] ?? null;
}

const hub = (page: Page) => page.locator('[data-page="CategoryAlertsHubPage"]');
/**
 * Locators are looked up again at each use, so one built here stays valid while groups open and
 * cards redraw.
 */
const card = (page: Page, id: string) => hub(page).locator(`[data-category-card="${id}"]`);

/** The categories tab, then the hub by a second tap on it. */
async function openHub(page: Page, pointer: Pointer): Promise<void> {
  await press(pointer, page.getByRole('button', { name: 'التصنيفات' }));
  // The first press only selects the tab. The tiles must be there before going on, since the
  // second press depends on the tab being the current one.
  await page.locator('[data-category-id]').first().waitFor(POLL);
  // The same tab, now found under another name: while it is selected its button is labelled for
  // the hub.
  await press(pointer, page.getByRole('button', { name: 'تفضيلات الأقسام' }));
  await hub(page).getByTestId('category-hub-list').waitFor(POLL);
}

describe('category alerts', () => {
  it('a tile opens the sheet; Aleppo with requests is saved; the hub groups it first and stops it (touch)', async () => {
    const userId = await userIdOf(OMAR);
    // The page's errors are collected along the whole journey and checked in its last line.
    const { page, pageErrors } = await signedInPhone(OMAR.email, OMAR.password);
    await press('touch', page.getByRole('button', { name: 'التصنيفات' }));
    const tile = page.locator('[data-category-id="cat_real_estate"]');
    await tile.waitFor(POLL);
    await press('touch', tile.locator('[data-alert]'));
    const sheet = page.getByTestId('category-alert-sheet');
    await sheet.waitFor(POLL);
    // A new alert starts with all regions and offers only, and the sheet has no stop button
    // because there is nothing to stop yet.
    expect(await sheet.getByTestId('alert-region').innerText()).toContain('كل المناطق');
    expect(await sheet.getByRole('button', { name: 'عروض فقط' }).getAttribute('aria-pressed')).toBe('true');
    expect(await sheet.getByText('إيقاف التنبيهات').count()).toBe(0);
    await screenshot(page, 'category_alert_sheet_new');
    await press('touch', sheet.getByTestId('alert-region'));
    // The exact match keeps a longer region name that contains this one from being picked.
    await press('touch', page.getByRole('button', { name: 'حلب', exact: true }));
    await expect.poll(() => sheet.getByTestId('alert-region').innerText(), POLL).toContain('حلب');
    await press('touch', sheet.getByRole('button', { name: 'عروض + طلبات' }));
    expect(await sheet.getByText('رح توصلك تنبيهات عن العروض والطلبات في هذا القسم.').count()).toBe(1);
    await press('touch', sheet.getByRole('button', { name: 'حفظ', exact: true }));
    await toast(page, 'تم حفظ التنبيهات').waitFor(POLL);
    // The toast comes first, so the write is finished when the table is read. The region is stored
    // under its English key, not the label pressed, and the kinds are compared in order: offer,
    // then request.
    expect(await alertRows(userId)).toEqual([
      { category_id: 'cat_real_estate', governorate: 'Aleppo', root_types: ['offer', 'request'] },
    ]);
    // The tile behind the sheet has to follow the save without a reload.
    await expect.poll(() => tile.locator('[data-alert]').getAttribute('data-alert'), POLL).toBe('on');

    await press('touch', page.getByRole('button', { name: 'تفضيلات الأقسام' }));
    await hub(page).getByTestId('category-hub-list').waitFor(POLL);
    // the list stands before the tree is in: its groups come with it
    const groups = () =>
      hub(page)
        .locator('[data-testid^="hub_bundle_"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    await expect
      .poll(groups, POLL)
      .toEqual([
        'hub_bundle_shelter_move',
        'hub_bundle_digital_life',
        'hub_bundle_home_fashion',
        'hub_bundle_taste',
        'hub_bundle_work_services',
        'hub_bundle_outdoor_agri',
        'hub_bundle_more',
      ]);
    const bundle = (key: string) => hub(page).getByTestId(`hub_bundle_${key}`);
    expect(await bundle('shelter_move').getByText('بيت، أرض، أو مفاتيح؟').count()).toBe(1);
    expect(await bundle('more').getByText('باقي ما يهمّك').count()).toBe(1);
    // the group holding the alert starts open, the alert first in it
    await expect.poll(() => bundle('shelter_move').getAttribute('data-open'), POLL).toBe('true');
    // Only one alert is held, and it is in another group, so this one starts closed.
    expect(await bundle('taste').getAttribute('data-open')).toBe('false');
    const shelterCards = bundle('shelter_move').locator('[data-category-card]');
    expect(await shelterCards.first().getAttribute('data-category-card')).toBe('cat_real_estate');
    // The card sums up both choices made in the sheet: the region, then the kinds.
    expect(await card(page, 'cat_real_estate').innerText()).toContain('نخبرك فوراً ضمن حلب · عروض وطلبات');
    await screenshot(page, 'category_hub_light');
    // Looks for the button that is not expanded, so the press can only open the group, never close
    // it.
    await press('touch', bundle('taste').getByRole('button', { expanded: false }));
    const tasteIds = await bundle('taste')
      .locator('[data-category-card]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-category-card')));
    // Requires these two cards but allows others beside them, in any order.
    expect(tasteIds).toEqual(expect.arrayContaining(['cat_fashion', 'cat_food']));
    // the catch-alls are nowhere: by slug "other" and by the name "أخرى"
    expect(await hub(page).locator('[data-category-card="cat_other"]').count()).toBe(0);
    expect(await hub(page).locator('[data-category-card="cat_food_misc"]').count()).toBe(0);
    expect(await hub(page).locator('[data-category-card="cat_others"]').count()).toBe(0);
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'category_hub_dark');
    // Back to light, so the remaining steps do not run in the scheme set for one picture.
    await emulateColorScheme(page, 'light');

    // Switching a card off acts at once, without the sheet that switching one on opens.
    await press('touch', card(page, 'cat_real_estate').getByRole('switch'));
    await toast(page, 'تم إيقاف التنبيه — فيك ترجعه بأي وقت.').waitFor(POLL);
    await expect
      .poll(() => card(page, 'cat_real_estate').getByRole('switch').getAttribute('aria-checked'))
      .toBe('false');
    // The row is gone, not merely marked as off: the user had one alert and now has none.
    expect(await alertRows(userId)).toEqual([]);
    // the group stays open after its last alert goes
    expect(await bundle('shelter_move').getAttribute('data-open')).toBe('true');
    expect(pageErrors).toEqual([]);
  });

  it('offline, a card switched off says so and stays on; the held alert opens the sheet with its choices (mouse)', async () => {
    const userId = await userIdOf(SARA);
    // The row holds choices that differ from a new alert's, Aleppo instead of all regions and both
    // kinds instead of offers only. If the sheet shows them below, they came from the held alert.
    const { error } = await service()
      .from('category_subscriptions')
      .upsert(
        {
          user_id: userId,
          category_id: 'cat_electronics',
          governorate: 'Aleppo',
          root_types: ['offer', 'request'],
        },
        { onConflict: 'user_id,category_id' },
      );
    if (error) throw error;
    // the page's clock is ours from the start, so the reachability answer's age can be driven
    const context = await newPhoneContext();
    await context.clock.install();
    // Signs in on the context made above instead of taking a ready phone, because the clock has to
    // be installed before the app's page opens.
    const page = await signInOn(context, SARA);
    await openHub(page, 'mouse');
    const electronics = card(page, 'cat_electronics');
    await electronics.waitFor(POLL);
    // The name opens the sheet while the switch on the same card toggles the alert, so the press
    // has to land on the name. The selector accepts any class containing this word, whatever is
    // added around it.
    await press('mouse', electronics.locator('[class*="catName"]'));
    const sheet = page.getByTestId('category-alert-sheet');
    await sheet.waitFor(POLL);
    expect(await sheet.getByTestId('alert-region').innerText()).toContain('حلب');
    expect(await sheet.getByRole('button', { name: 'عروض + طلبات' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The stop button is there this time, since the alert already exists.
    expect(await sheet.getByText('إيقاف التنبيهات').count()).toBe(1);
    await screenshot(page, 'category_alert_sheet_held');
    await press('mouse', sheet.getByRole('button', { name: 'إلغاء' }));
    // Waits until the sheet is gone, or the next wait for a sheet could be met by the one still
    // closing.
    await sheet.waitFor({ state: 'detached', ...POLL });
    // a card switched on opens the sheet; cancelled, the switch stays off and nothing is written
    await press(
      'mouse',
      hub(page).getByTestId('hub_bundle_shelter_move').getByRole('button', { expanded: false }),
    );
    const realEstate = card(page, 'cat_real_estate').getByRole('switch');
    await press('mouse', realEstate);
    await sheet.waitFor(POLL);
    await press('mouse', sheet.getByRole('button', { name: 'إلغاء' }));
    await sheet.waitFor({ state: 'detached', ...POLL });
    expect(await realEstate.getAttribute('aria-checked')).toBe('false');
    // The one row left is the electronics alert written at the start, so cancelling added nothing
    // for real estate.
    expect(await alertRows(userId)).toHaveLength(1);

    // Stopped only after the hub has loaded, so the card and its switch are on screen when the
    // connection goes.
    await backend().stop();
    // past the 10 s the last good reachability answer is trusted for
    await page.clock.fastForward(10_000);
    await press('mouse', electronics.getByRole('switch'));
    await toast(page, 'العملية تتطلب اتصال بالإنترنت').waitFor(POLL);
    expect(await electronics.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'category_hub_offline_stop');
    // The table cannot be read until the backend runs again. One row still there shows that the
    // refused switch-off deleted nothing.
    await backend().start();
    expect(await alertRows(userId)).toHaveLength(1);
  });

  it('quiet hours with no row: off, no row made; switched on it saves 22 to 8 (touch)', async () => {
    const userId = await userIdOf(LINA);
    // Clears any row first, so the null checked below means that opening the hub did not create
    // one.
    await service().from('notification_preferences').delete().eq('user_id', userId);
    const { page } = await signedInPhone(LINA.email, LINA.password);
    await openHub(page, 'touch');
    const quiet = hub(page).getByTestId('quiet-hours-card');
    await quiet.waitFor(POLL);
    const quietSwitch = quiet.getByRole('switch', { name: 'توقيت أهدأ' });
    expect(await quietSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await quiet.innerText()).toContain('سكّت تنبيهات أجهزتك في ساعات راحتك');
    // The button for changing the hours is offered only while quiet hours are on.
    expect(await quiet.getByRole('button', { name: 'تعديل الساعات' }).count()).toBe(0);
    expect(await preferencesRow(userId)).toBeNull();
    // The card may be below the visible part of the hub, and the picture is meant to show it.
    await quiet.scrollIntoViewIfNeeded();
    await screenshot(page, 'category_hub_quiet_off');
    await press('touch', quietSwitch);
    await expect.poll(() => quiet.innerText(), POLL).toContain('مفعّل من 22:00 إلى 08:00');
    await expect
      .poll(async () => {
        const row = await preferencesRow(userId);
        // Gives null while there is no row yet, so the poll tries again instead of failing on a
        // missing field.
        return row && [row.quiet_hours_enabled, row.quiet_start_hour, row.quiet_end_hour];
      }, POLL)
      .toEqual([true, 22, 8]);
    // a range past midnight: start one on, end one back
    await press('touch', quiet.getByRole('button', { name: 'تعديل الساعات' }));
    const dialog = page.getByTestId('quiet-hours-dialog');
    await dialog.waitFor(POLL);
    // One step down the wheel is an hour later: 22 becomes 23.
    await stepWheel(page, dialog, 0, 'يبدأ الهدوء', 'ArrowDown', '23:00');
    // One step up is an hour earlier: 8 becomes 7. The saved range then runs from 23:00 over
    // midnight to 07:00.
    await stepWheel(page, dialog, 1, 'ينتهي الهدوء', 'ArrowUp', '07:00');
    await press('touch', page.getByRole('button', { name: 'حفظ', exact: true }));
    await expect.poll(() => quiet.innerText(), POLL).toContain('مفعّل من 23:00 إلى 07:00');
    // The row is polled apart from the text, so the test does not assume that the card changes
    // only after the write is done.
    await expect
      .poll(async () => {
        const row = await preferencesRow(userId);
        return row && [row.quiet_start_hour, row.quiet_end_hour];
      }, POLL)
      .toEqual([23, 7]);
    await screenshot(page, 'category_hub_quiet_on');
  });

  it('the dialog refuses equal hours; the requests default is stored; an offline save flips back (mouse)', async () => {
    const userId = await userIdOf(KHALED);
    // Starts one hour away from the refused case: with 9 and 8, a single step of the start wheel
    // makes both hours equal.
    const { error } = await service()
      .from('notification_preferences')
      .upsert(
        { user_id: userId, quiet_hours_enabled: true, quiet_start_hour: 9, quiet_end_hour: 8 },
        { onConflict: 'user_id' },
      );
    if (error) throw error;
    const { page } = await signedInPhone(KHALED.email, KHALED.password);
    await openHub(page, 'mouse');
    const quiet = hub(page).getByTestId('quiet-hours-card');
    await quiet.waitFor(POLL);
    await expect.poll(() => quiet.innerText(), POLL).toContain('من 09:00 إلى 08:00');
    await press('mouse', quiet.getByRole('button', { name: 'تعديل الساعات' }));
    const dialog = page.getByTestId('quiet-hours-dialog');
    await dialog.waitFor(POLL);
    // Looked up anew at each check, so the same locator reports the button's state after each
    // change of the hours.
    const save = page.getByRole('button', { name: 'حفظ', exact: true });
    expect(await save.isEnabled()).toBe(true);
    // 9 goes to 8, the same as the end hour, and saving is blocked.
    await stepWheel(page, dialog, 0, 'يبدأ الهدوء', 'ArrowUp', '08:00');
    expect(await save.isDisabled()).toBe(true);
    await screenshot(page, 'category_hub_quiet_equal');
    // 8 goes to 7 and saving is allowed again. Equal hours are what is refused; the start may lie
    // before the end, as here, or after it, as in the row written above.
    await stepWheel(page, dialog, 0, 'يبدأ الهدوء', 'ArrowUp', '07:00');
    expect(await save.isEnabled()).toBe(true);
    // Leaves without saving, so the start hour in the table has to stay at 9, which the last line
    // checks.
    await press('mouse', page.getByRole('button', { name: 'إلغاء' }));
    await dialog.waitFor({ state: 'detached', ...POLL });

    const requests = quiet.getByRole('switch', { name: 'تفضيلات أدق' });
    expect(await requests.getAttribute('aria-checked')).toBe('false');
    await press('mouse', requests);
    await expect.poll(() => requests.getAttribute('aria-checked')).toBe('true');
    // This choice is kept on the device, not in the preferences row. Capacitor's web storage puts
    // the prefix before the key and holds text, hence the comparison with the string.
    await expect
      .poll(() =>
        page.evaluate(() => localStorage.getItem('CapacitorStorage.category_hub_include_requests_default')),
      )
      .toBe('true');

    await backend().stop();
    const quietSwitch = quiet.getByRole('switch', { name: 'توقيت أهدأ' });
    // Asks for quiet hours to be turned off, a save that cannot succeed now.
    await press('mouse', quietSwitch);
    await toast(page, 'تعذّر حفظ توقيت الهدوء — تحقّق من اتصالك وحاول مجدداً.').waitFor(POLL);
    // Once the failure is announced, the switch has to show the stored state again, which is on.
    expect(await quietSwitch.getAttribute('aria-checked')).toBe('true');
    await backend().start();
    // Read after the restart: still on and still starting at 9, so neither the cancelled dialog
    // nor the failed save reached the table.
    expect(await preferencesRow(userId)).toMatchObject({ quiet_hours_enabled: true, quiet_start_hour: 9 });
  });

  it('signed out, the hub asks to sign in', async () => {
    const context = await newPhoneContext();
    // Runs before the page's own scripts, so the consent is already stored when the app starts and
    // the login page can be the first one shown.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    });
    const { page } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'التصنيفات' }));
    await page.locator('[data-category-id]').first().waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'تفضيلات الأقسام' }));
    // The signed-out hub is recognised by its prompt, so the steps are written out here instead of
    // using openHub, which ends by waiting for the list.
    await hub(page).getByText('خلّي الجديد يوصلك').waitFor(POLL);
    await screenshot(page, 'category_hub_signed_out');
  });
});

describe('the hub in states a journey cannot reach', () => {
  const signIn = (who: typeof OMAR) =>
    `email=${encodeURIComponent(who.email)}&password=${encodeURIComponent(who.password)}`;

  it('a categories error with none held shows the error view', async () => {
    // Waits for the page and not for its list, since the error view is what should fill it.
    const { page } = await openPage(`/e2e/category_alerts_hub?fail=1&${signIn(OMAR)}`, {
      waitFor: '[data-page="CategoryAlertsHubPage"]',
    });
    await page.getByText('تعذّر فتح التصنيفات الآن').waitFor(POLL);
    expect(await page.getByText('تحقق من اتصالك وحاول مجدداً').count()).toBe(1);
    await screenshot(page, 'category_hub_categories_error');
  });

  it('a failed alerts read on a pull keeps the alerts shown and says so', async () => {
    const who = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
    const userId = await userIdOf(who);
    const { error } = await service()
      .from('category_subscriptions')
      .upsert({ user_id: userId, category_id: 'cat_jobs' }, { onConflict: 'user_id,category_id' });
    if (error) throw error;
    const { page } = await openPage(`/e2e/category_alerts_hub?${signIn(who)}`, {
      waitFor: '[data-testid="category-hub-list"]',
    });
    const jobs = card(page, 'cat_jobs');
    // The first read has to succeed and show the alert as on, otherwise there would be nothing for
    // the failed read to keep.
    await expect.poll(() => jobs.getByRole('switch').getAttribute('aria-checked'), POLL).toBe('true');
    // Added after that first read and limited to GET, so it hits the refresh while writes to the
    // same table are left alone.
    await addBackendFault({ path: '/rest/v1/category_subscriptions', method: 'GET', status: 500 });
    const start = await centreOf(hub(page).getByRole('heading', { name: 'خلِّ فيلمورا يخبرك أوّل الناس' }));
    // Pulls down 200 pixels in 20 moves of 10 each, so the page sees a drag in progress rather
    // than one jump.
    await touchDrag(page, start, { x: start.x, y: start.y + 200 }, { steps: 20 });
    await hub(page).getByText('تعذّر مزامنة تنبيهاتك — اسحب للأسفل للتحديث أو اضبط يدوياً.').waitFor(POLL);
    expect(await jobs.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'category_hub_sync_error');
  });
});

/** The app on a phone context of the test's own where `who` signed in on an earlier start, on the market. */
async function signInOn(
  context: Awaited<ReturnType<typeof newPhoneContext>>,
  who: typeof OMAR,
): Promise<Page> {
  // Registered before the page opens, because init scripts take effect only on later page loads.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
  });
  // The session must be in the context before the app starts; the next line waits for the market
  // page directly, with no login in between.
  await keepSession(context, who.email, who.password);
  const { page } = await openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
  return page;
}

/** Opens the dialog's `index`th hour wheel, moves it one hour with the key, checks the hour and confirms. */
async function stepWheel(
  page: Page,
  dialog: ReturnType<Page['getByTestId']>,
  index: number,
  name: string,
  key: 'ArrowUp' | 'ArrowDown',
  expected: string,
): Promise<void> {
  // Field 0 is the start hour and field 1 the end hour. The presses in this helper are touches
  // even when a mouse test calls it.
  await press('touch', dialog.getByTestId('select-field').nth(index));
  const wheel = page.getByRole('listbox', { name });
  await wheel.waitFor(POLL);
  // The key goes to whatever has focus, so the wheel needs it first.
  await wheel.focus();
  await page.keyboard.press(key);
  // Waits until the wheel has settled on the new hour, so the confirm below cannot take the old
  // one.
  await expect.poll(() => wheel.getByRole('option', { selected: true }).innerText(), POLL).toBe(expected);
  await press('touch', page.getByRole('button', { name: 'تَمام' }));
  // The helper returns only when the dialog's own field shows the hour, so callers can check the
  // save button straight away.
  await expect
    .poll(() => dialog.getByTestId('select-field').nth(index).innerText(), POLL)
    .toContain(expected);
}
