/*
 * Signs in with accounts the seed already holds, then follows the interface through settings, the
 * drawer, a sign-out or a reload, and checks which account the phone believes it has. The phone is
 * kept within a test, since what survives on it is the point. The store test changes its account
 * in the backend for good, so that account is used by no other test here.
 */
import { describe, expect, it } from 'vitest';
import { storePlanUsers } from '../../local-backend/seed/seed_store_plans.ts';
import { seedUsers } from '../../local-backend/seed/seed_users.ts';
import { press } from './gestures.ts';
import { type Page, screenshot } from './harness.ts';
import { POLL, route, signedInByEmail } from './journey_kit.ts';
import { animationsFinished } from './settle.ts';

// Seeded accounts through the app as users get it, by touch: what a phone remembers of the one signed in, across
// a reload and across a change of account.
const seeded = (email: string) => {
  // Runs while the file loads, so a renamed or removed seed account stops the whole file at once
  // with its email in the message.
  const user = [...seedUsers, ...storePlanUsers].find((u) => u.email === email);
  if (!user) throw new Error(`no seeded ${email}`);
  return user;
};
const FIRST = seeded('khaled@velmora.test');
const SECOND = seeded('omar@velmora.test');
/**
 * Has to start without a store: the test looks for the entry that opens one, and leaves the
 * account owning it.
 */
const OPENER = seeded('opener@velmora.test');

/**
 * Its `data-tab` tells which tab is showing: '0' is the market and '3' the account tab.
 */
const shell = (page: Page) => page.locator('[data-page="MainShellPage"]');
const drawer = (page: Page) => page.getByTestId('app-drawer');

/**
 * Needs the market page on screen, as the menu button is looked up inside it.
 */
async function openDrawer(page: Page): Promise<void> {
  await press('touch', page.locator('[data-page="MarketPage"]').getByRole('button', { name: 'القائمة' }));
  await drawer(page).waitFor(POLL);
}

describe('accounts on one phone', () => {
  it('after a sign-out from settings, the next account opens on the market with its own name in the drawer', async () => {
    const { page } = await signedInByEmail(FIRST.email, FIRST.password);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await expect.poll(() => shell(page).getAttribute('data-tab'), POLL).toBe('3');
    await press('touch', page.getByRole('button', { name: 'الإعدادات' }));
    await expect.poll(() => route(page), POLL).toBe('/velmora/settings');
    await press('touch', page.getByTestId('settings-sign-out').getByRole('button').first());
    // The same words label the settings row and its confirmation, so the last match is the one
    // that confirms.
    await press('touch', page.getByRole('button', { name: 'تسجيل الخروج', exact: true }).last());
    await page.locator('[data-page="LoginPage"]').waitFor(POLL);

    await press('touch', page.getByLabel('البريد الإلكتروني'));
    await page.keyboard.type(SECOND.email);
    // Label matching is by substring unless `exact` is set, and another control's label may
    // contain these words.
    await press('touch', page.getByLabel('كلمة المرور', { exact: true }));
    await page.keyboard.type(SECOND.password);
    await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
    await shell(page).waitFor(POLL);
    // The first account left from tab '3'; the next one must not inherit it.
    expect(await shell(page).getAttribute('data-tab')).toBe('0');
    await openDrawer(page);
    // Waiting for the second name comes first, because a drawer that has not filled in yet would
    // pass the absence check below.
    await drawer(page).getByText(SECOND.displayName, { exact: true }).waitFor(POLL);
    await screenshot(page, 'journey_accounts_second_drawer');
    expect(await drawer(page).getByText(FIRST.displayName, { exact: true }).count()).toBe(0);
  });

  it('after a reload, the drawer still names the signed-in user before the profile tab was opened', async () => {
    const { page } = await signedInByEmail(SECOND.email, SECOND.password);
    // Drops everything held in memory, so the name has to come from what the phone stored or from
    // the backend.
    await page.reload();
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await openDrawer(page);
    await drawer(page).getByText(SECOND.displayName, { exact: true }).waitFor(POLL);
    await page.locator('[data-drawer-entry="تحديات فيلمورا"]').waitFor(POLL);
    await screenshot(page, 'journey_accounts_cold_start_drawer');
    // This is the generic "Velmora user" name, which must not stand in for the real one.
    expect(await drawer(page).getByText('مستخدم فيلمورا', { exact: true }).count()).toBe(0);
  });

  it('a store opened from settings turns its entry into managing it, also after a reload', async () => {
    const { page } = await signedInByEmail(OPENER.email, OPENER.password);
    const toSettings = async () => {
      await press('touch', page.getByRole('button', { name: 'حسابي' }));
      await expect.poll(() => shell(page).getAttribute('data-tab'), POLL).toBe('3');
      await press('touch', page.getByRole('button', { name: 'الإعدادات' }));
      await expect.poll(() => route(page), POLL).toBe('/velmora/settings');
    };
    await toSettings();
    await press('touch', page.getByText('افتح متجرك', { exact: true }));
    const sheet = page.getByTestId('open-store-sheet');
    // Waits for the sheet's body to load before dismissing the explainer, which lies over it.
    await sheet.locator('[data-spend-body]').waitFor(POLL);
    // a first open explains stores once
    await press('touch', page.getByRole('button', { name: 'تمام، فهمت' }));
    await animationsFinished(page);
    await page.getByTestId('store-name').fill('متجر سامر للإلكترونيات');
    await press('touch', page.locator('[data-plan="month"] button'));
    await press('touch', page.getByTestId('open-store-activate'));
    const success = page.getByTestId('open-store-success');
    await success.waitFor(POLL);
    // Choosing "later" returns to settings, where the entry must have changed already, without a
    // reload.
    await press('touch', success.getByRole('button', { name: 'لاحقاً' }));
    await page.getByText('إدارة متجري', { exact: true }).waitFor(POLL);
    expect(await page.getByText('افتح متجرك', { exact: true }).count()).toBe(0);
    await screenshot(page, 'journey_accounts_store_opened_settings');

    // a reload keeps the account tab it was on
    await page.reload();
    await shell(page).waitFor(POLL);
    expect(await shell(page).getAttribute('data-tab')).toBe('3');
    // The account tab is already showing, so the way back to settings skips the first press of
    // `toSettings`.
    await press('touch', page.getByRole('button', { name: 'الإعدادات' }));
    await expect.poll(() => route(page), POLL).toBe('/velmora/settings');
    // After the reload the entry can no longer rest on memory from the purchase; waiting for it
    // first gives the absence check meaning.
    await page.getByText('إدارة متجري', { exact: true }).waitFor(POLL);
    expect(await page.getByText('افتح متجرك', { exact: true }).count()).toBe(0);
  });
});
