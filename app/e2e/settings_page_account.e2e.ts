import { beforeAll, describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { openPage, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import {
  row,
  rowButton,
  scriptRelease,
  service,
  settingsAsGuest,
  settingsPage,
  settingsSignedIn,
  settled,
  toast,
  updateChecksAnswered,
  userIdOf,
} from './settings_page_kit.ts';
import { scrollTo, themeShown } from './settle.ts';

describe('the update check', () => {
  it.each<[string, number, Record<string, unknown> | null, string, string]>([
    [
      'no newer build',
      200,
      null,
      'نسختك محدّثة، لا يوجد تحديثات جديدة.',
      'تعذّر التحقق من التحديثات الآن. تحقق من اتصالك وحاول مجدداً.',
    ],
    [
      'a failed check',
      500,
      { message: 'down' },
      'تعذّر التحقق من التحديثات الآن. تحقق من اتصالك وحاول مجدداً.',
      'نسختك محدّثة، لا يوجد تحديثات جديدة.',
    ],
  ])('%s', async (_, status, release, shown, never) => {
    await scriptRelease(status, release);
    const { page } = await settingsAsGuest('mouse');
    await settled(page);
    await press('mouse', rowButton(page, 'تحقّق من التحديثات'));
    await toast(page, shown).waitFor(POLL);
    expect(await toast(page, never).count()).toBe(0);
  });

  it('a forced release: no "ليس الآن", back and an outside tap keep it; without a digest nothing is installed', async () => {
    const { page, requests } = await settingsAsGuest();
    await settled(page);
    // the scaffold's own check at start has answered (no release) before this one is scripted
    await expect.poll(() => updateChecksAnswered, POLL).toBe(1);
    await scriptRelease(200, {
      version_code: 9999,
      version_name: '2.0.0',
      is_forced: true,
      release_notes: 'إصلاحات وتحسينات',
      download_url: 'https://127.0.0.1/packages/velmora.apk',
      download_size: 1024,
    });
    await press('touch', rowButton(page, 'تحقّق من التحديثات'));
    const dialog = page.getByTestId('update-ready-dialog');
    await dialog.getByText('تحديث جديد متوفر 🚀', { exact: true }).waitFor(POLL);
    expect(await dialog.getByText('الإصدار 2.0.0 جاهز للتحميل.', { exact: true }).count()).toBe(1);
    expect(await dialog.getByText('⚠️ هذا التحديث إجباري للاستمرار في استخدام التطبيق.').count()).toBe(1);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['تحديث الآن']);
    await screenshot(page, 'settings_update_forced');
    await page.goBack().catch(() => undefined);
    await page.touchscreen.tap(20, 20);
    // the dialog took both: its button still answers, and the package without a digest is refused
    await press('touch', dialog.getByRole('button', { name: 'تحديث الآن' }));
    await toast(page, 'تعذّر التحقق من سلامة ملف التحديث، حاول مرة أخرى').waitFor(POLL);
    expect(requests.filter((url) => url.includes('/packages/'))).toEqual([]);
    expect(await settingsPage(page).isVisible()).toBe(true);
  });
});

describe('the account section', () => {
  beforeAll(async () => {
    const omar = await userIdOf('omar@velmora.test', 'Velmora-Omar-2024');
    const motors = await userIdOf('motors@velmora.test', 'Velmora-Motors-2024');
    const db = service();
    const pending = await db.from('profiles').update({ verification_status: 'pending' }).eq('id', omar);
    if (pending.error) throw pending.error;
    const business = await db.from('profiles').update({ is_verified: false }).eq('id', motors);
    if (business.error) throw business.error;
  });

  it.each<[string, string, string, string | null]>([
    ['a verified profile', 'rami@velmora.test', 'Velmora-Rami-2024', null],
    ['a pending request', 'omar@velmora.test', 'Velmora-Omar-2024', 'طلب التوثيق قيد المراجعة'],
    ['an unverified business', 'motors@velmora.test', 'Velmora-Motors-2024', 'وثّق متجرك'],
  ])('%s: the verification row', async (_, email, password, title) => {
    const { page } = await settingsSignedIn(email, password);
    const invite = row(page, 'إدخال كود دعوة');
    await invite.waitFor(POLL);
    const rows = await settingsPage(page)
      .locator('[data-settings-row]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-settings-row')));
    const verification = rows.filter((t) => t === 'طلب التوثيق قيد المراجعة' || t?.startsWith('وثّق'));
    expect(verification).toEqual(title ? [title] : []);
    if (title === null) {
      // the account section and the social links at the page's foot, in the dark theme
      await press('touch', rowButton(page, 'مظهر التطبيق'));
      await press('touch', page.getByTestId('theme-picker').locator('[data-theme-option="dark"]'));
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme), POLL).toBe('dark');
      await themeShown(page, 'dark');
      await settingsPage(page).locator('[data-social]').last().scrollIntoViewIfNeeded();
      await expect
        .poll(() => settingsPage(page).getByTestId('floating-title-bar').getAttribute('data-visible'), POLL)
        .toBe('false');
      await screenshot(page, 'settings_account_dark');
    }
    if (title === 'طلب التوثيق قيد المراجعة') {
      await press('touch', rowButton(page, title));
      await page.locator('section[data-route="/velmora/verification"]').waitFor(POLL);
    }
  });

  it('a profile still held after the session ended: "إدخال كود دعوة" only asks to sign in', async () => {
    const { page } = await openPage('/e2e/settings_signed_out', { waitFor: '[data-page="SettingsPage"]' });
    await press('touch', rowButton(page, 'إدخال كود دعوة'));
    await toast(page, 'عليك تسجيل الدخول لتتمكن من إضافة كود الدعوة.').waitFor(POLL);
    expect(await page.getByTestId('invite-code-dialog').count()).toBe(0);
    expect(await row(page, 'وثّق حسابك').count()).toBe(1);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a code that is no code: "الكود الذي أدخلته غير صالح أو لا يوجد." (%s)',
    async (pointer) => {
      const { page } = await settingsSignedIn('sara@velmora.test', 'Velmora-Sara-2024', pointer);
      await press(pointer, rowButton(page, 'إدخال كود دعوة'));
      const dialog = page.getByTestId('invite-code-dialog');
      await dialog.getByText('إدخال كود دعوة', { exact: true }).waitFor(POLL);
      await dialog.getByLabel('كود الدعوة').fill('zz9999zz');
      expect(await dialog.getByLabel('كود الدعوة').inputValue()).toBe('ZZ9999ZZ');
      if (pointer === 'touch') await screenshot(page, 'settings_invite_dialog');
      await press(pointer, dialog.getByRole('button', { name: 'إضافة' }));
      await toast(page, 'الكود الذي أدخلته غير صالح أو لا يوجد.').waitFor(POLL);
      expect(await dialog.count()).toBe(0);
    },
  );

  it('the header stays after 20 px down and hides after 21; down 15, up 5 and down 10 hides it too', async () => {
    const { page } = await settingsSignedIn('rami@velmora.test', 'Velmora-Rami-2024');
    await settled(page);
    const bar = settingsPage(page).getByTestId('floating-title-bar');
    const body = settingsPage(page).getByTestId('floating-title-body');
    /** Scrolls the list to `top`, waits for its scroll event, then for the header rule's answer. */
    const scrollToSum = async (top: number, sum: number, visible: boolean) => {
      expect(await scrollTo(body, { top })).toBe(top);
      await expect
        .poll(
          async () => [await bar.getAttribute('data-scroll-sum'), await bar.getAttribute('data-visible')],
          POLL,
        )
        .toEqual([String(sum), String(visible)]);
    };
    await scrollToSum(20, 20, true);
    await scrollToSum(21, 0, false);
    await scrollToSum(0, 0, true);
    await scrollToSum(15, 15, true);
    await scrollToSum(10, 15, true);
    await scrollToSum(20, 0, false);
  });
});
