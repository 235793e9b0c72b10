import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, newPhoneContext, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { named, scrollTo, themeShown } from './settle.ts';

// The settings page reached through the real app (the profile tab's second tap, or the drawer for a guest) at
// phone size, by touch and by mouse. Links the app opens, shares and theme writes are recorded in the page.

interface Recorded {
  opened: string[];
  shared: { text?: string }[];
  themeWrites: string[];
  shareAnswer: 'share' | 'dismiss';
}

const service = (): SupabaseClient =>
  createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });

const DEFAULT_SOCIAL = {
  telegram: 'https://t.me/velmora_sy',
  facebook: 'https://facebook.com/velmora.sy',
  instagram: 'https://instagram.com/velmora.sy',
  whatsapp: 'https://whatsapp.com/channel/velmora',
};

async function setConfig(key: string, value: unknown): Promise<void> {
  const { error } = await service()
    .from('app_configs')
    .upsert({ key, value, group_name: 'e2e' }, { onConflict: 'key' });
  if (error) throw error;
}

async function userIdOf(email: string, password: string): Promise<string> {
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data.user.id;
}

afterEach(async () => {
  updateChecksAnswered = 0;
  await setConfig('social_media_links', DEFAULT_SOCIAL);
  await fetch(`${backend().url}/_local/check-update`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
});

/** Answers of the update check the app got in this test (the scaffold asks once at start). */
let updateChecksAnswered = 0;

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __settings: Recorded }).__settings);

/** A fresh phone that accepted the terms, with the link, share and theme-write recorders. */
async function phone() {
  const context = await newPhoneContext();
  context.on('response', (response) => {
    if (response.url().includes('/functions/v1/check-update')) updateChecksAnswered++;
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    const r = {
      opened: [] as string[],
      shared: [] as unknown[],
      themeWrites: [] as string[],
      shareAnswer: 'share',
    };
    (window as unknown as { __settings: typeof r }).__settings = r;
    window.open = ((url?: string | URL) => {
      r.opened.push(String(url));
      return null;
    }) as typeof window.open;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        if (r.shareAnswer === 'dismiss') throw new DOMException('Share canceled', 'AbortError');
        r.shared.push(data);
      },
    });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'CapacitorStorage.theme_mode') r.themeWrites.push(value);
      return setItem.call(this, key, value);
    };
  });
  return context;
}

/** Signed in through the login page, then the profile tab tapped twice: the settings page. */
async function settingsSignedIn(
  email: string,
  password: string,
  pointer: Pointer = 'touch',
): Promise<OpenedPage> {
  const context = await phone();
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  const { page } = opened;
  await press('touch', page.getByLabel('البريد الإلكتروني'));
  await page.keyboard.type(email);
  await press('touch', page.getByLabel('كلمة المرور', { exact: true }));
  await page.keyboard.type(password);
  await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
  await page.locator('[data-page="MarketPage"]').waitFor(POLL);
  await press(pointer, page.getByRole('button', { name: 'حسابي' }));
  await press(pointer, page.getByRole('button', { name: 'الإعدادات' }));
  await settingsPage(page).waitFor(POLL);
  return opened;
}

/** A guest: "استمرار كزائر", then the drawer's "اضبط التطبيق على ذوقك". */
async function settingsAsGuest(pointer: Pointer = 'touch'): Promise<OpenedPage> {
  const context = await phone();
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  const { page } = opened;
  await press(pointer, page.getByRole('button', { name: 'استمرار كزائر' }));
  await press(pointer, page.getByRole('button', { name: 'القائمة', exact: true }));
  await press(pointer, page.getByRole('button', { name: 'اضبط التطبيق على ذوقك' }));
  await settingsPage(page).waitFor(POLL);
  return opened;
}

const settingsPage = (page: Page) => page.locator('[data-page="SettingsPage"]');
const row = (page: Page, title: string) => settingsPage(page).locator(`[data-settings-row="${title}"]`);
const rowButton = (page: Page, title: string) => row(page, title).locator('button').first();
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/** The page once its version line and its referral lookup have answered. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => row(page, 'تحقّق من التحديثات').innerText(), POLL)
    .toContain('الإصدار الحالي: 1.0.0');
  await expect.poll(() => settingsPage(page).getAttribute('data-referral-thanks'), POLL).not.toBe('loading');
}

describe('app preferences', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'the theme picker re-themes and stores only a change; the quality picker stores the choice (%s)',
    async (pointer) => {
      const { page, pageErrors } = await settingsSignedIn('omar@velmora.test', 'Velmora-Omar-2024', pointer);
      await settled(page);
      expect(await row(page, 'مظهر التطبيق').innerText()).toContain(
        'الوضع الحالي: تلقائي حسب إعدادات الجهاز',
      );
      if (pointer === 'touch') await screenshot(page, 'settings_light');

      // the mode already in use: the sheet closes and nothing is stored
      await press(pointer, rowButton(page, 'مظهر التطبيق'));
      const themeSheet = page.getByTestId('theme-picker');
      await themeSheet.getByText('اختر مظهر التطبيق', { exact: true }).waitFor(POLL);
      expect(await themeSheet.locator('[data-theme-option]').allInnerTexts()).toEqual([
        'تلقائي حسب الجهاز\nيتبع وضع النظام (نهاري/ليلي) تلقائياً',
        'نهاري دائم\nاستخدم المظهر النهاري دائماً',
        'ليلي دائم\nاستخدم المظهر الليلي دائماً',
      ]);
      if (pointer === 'touch') await screenshot(page, 'settings_theme_picker');
      await press(pointer, themeSheet.locator('[data-theme-option="system"]'));
      await themeSheet.waitFor({ state: 'detached', ...POLL });

      // the quality picker: a positive sign that the same-mode choice was handled before it
      await press(pointer, rowButton(page, 'أداء الواجهة'));
      const glassSheet = page.getByTestId('glass-picker');
      await press(pointer, glassSheet.locator('[data-glass-option="rich"]'));
      await expect
        .poll(() => row(page, 'أداء الواجهة').innerText(), POLL)
        .toContain('الوضع الحالي: مظهر أفضل');
      await expect
        .poll(() =>
          page.evaluate(() => [
            localStorage.getItem('CapacitorStorage.ui.glass_blur_mode'),
            localStorage.getItem('CapacitorStorage.ui.glass_blur_user_chose_local'),
          ]),
        )
        .toEqual(['rich', 'true']);
      expect((await recorded(page)).themeWrites).toEqual([]);

      await press(pointer, rowButton(page, 'مظهر التطبيق'));
      await press(pointer, page.getByTestId('theme-picker').locator('[data-theme-option="dark"]'));
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme), POLL).toBe('dark');
      await themeShown(page, 'dark');
      await expect.poll(async () => (await recorded(page)).themeWrites, POLL).toEqual(['dark']);
      expect(await row(page, 'مظهر التطبيق').innerText()).toContain('الوضع الحالي: ليلي دائم');
      if (pointer === 'touch') await screenshot(page, 'settings_dark');
      expect(pageErrors.map(String)).toEqual([]);
    },
    90_000,
  );
});

describe('channels and social links', () => {
  it('Instagram (capitalised), telegram and another network: in that order, pink and grey; a bare link gets https', async () => {
    await setConfig('social_media_links', {
      zzz: 'https://zzz.example/velmora',
      Instagram: 'example.org',
      telegram: 'https://t.me/velmora_sy',
    });
    const { page } = await settingsAsGuest();
    const buttons = settingsPage(page).locator('[data-social]');
    await buttons.first().waitFor(POLL);
    expect(await buttons.evaluateAll((els) => els.map((el) => el.getAttribute('data-social')))).toEqual([
      'telegram',
      'Instagram',
      'zzz',
    ]);
    const fills = await buttons.evaluateAll((els) =>
      els.map((el) => el.querySelector('svg')?.getAttribute('fill')),
    );
    expect(fills).toEqual(['#0088CC', '#E4405F', '#9E9E9E']);
    expect(await row(page, 'قناة فيلمورا على واتساب').count()).toBe(0);
    await buttons.nth(0).scrollIntoViewIfNeeded();
    await screenshot(page, 'settings_social_links');

    await press('touch', buttons.nth(1));
    await expect.poll(async () => (await recorded(page)).opened, POLL).toEqual(['https://example.org']);
    await press('mouse', rowButton(page, 'قناة فيلمورا على تيليغرام'));
    await expect
      .poll(async () => (await recorded(page)).opened, POLL)
      .toEqual(['https://example.org', 'https://t.me/velmora_sy']);
    await press('touch', row(page, 'قناة فيلمورا على تيليغرام').getByRole('button', { name: 'شارك القناة' }));
    await expect
      .poll(async () => (await recorded(page)).shared.map((s) => s.text), POLL)
      .toEqual([
        'تابع قناة فيلمورا على تيليغرام — إعلانات السوق الجديدة أول بأول 📣\nhttps://t.me/velmora_sy',
      ]);
  });

  it('no links: no "تابعنا على", no WhatsApp row, and the Telegram row opens the built-in channel', async () => {
    await setConfig('social_media_links', {});
    const { page } = await settingsAsGuest('mouse');
    await settled(page);
    expect(await settingsPage(page).getByText('تابعنا على', { exact: true }).count()).toBe(0);
    expect(await row(page, 'قناة فيلمورا على واتساب').count()).toBe(0);
    await press('mouse', rowButton(page, 'قناة فيلمورا على تيليغرام'));
    await expect.poll(async () => (await recorded(page)).opened, POLL).toEqual(['https://t.me/velmora_app']);
  });

  it('a link with another scheme is never opened: the published-link toast', async () => {
    await setConfig('social_media_links', {
      facebook: 'javascript:alert(1)',
      whatsapp: 'intent://x#Intent;end',
    });
    const { page } = await settingsAsGuest();
    await press('touch', settingsPage(page).locator('[data-social="facebook"]'));
    await toast(page, 'عذراً، تعذر فتح الرابط المنشور').waitFor(POLL);
    await press('touch', rowButton(page, 'قناة فيلمورا على واتساب'));
    await expect.poll(() => toast(page, 'عذراً، تعذر فتح الرابط المنشور').count(), POLL).toBe(1);
    expect((await recorded(page)).opened).toEqual([]);
  });
});

describe('sharing the app', () => {
  it('signed out shares the download page', async () => {
    const { page } = await settingsAsGuest();
    await settled(page);
    await press('touch', rowButton(page, 'شارك فيلمورا'));
    await expect
      .poll(async () => (await recorded(page)).shared.map((s) => s.text), POLL)
      .toEqual(['جرّب فيلمورا — بيع، شراء، ومبادلة في سوريا.\nhttps://velmora.app/download']);
  });

  it('signed in shares the invite link; during a live campaign the share counts as an invite share', async () => {
    await setConfig('vada.event_banner.enabled', true);
    await setConfig('vada.event_banner.event_id', 'e2e_campaign');
    await setConfig('vada.event_banner.status', 'celebration');
    try {
      const { page } = await settingsSignedIn('sara@velmora.test', 'Velmora-Sara-2024');
      await settled(page);
      const logged = named(
        page.waitForRequest('**/rest/v1/rpc/log_event_interaction*'),
        'the request to /rpc/log_event_interaction',
      );
      await press('touch', rowButton(page, 'شارك فيلمورا'));
      const request = await logged;
      const [text] = (await recorded(page)).shared.map((s) => s.text ?? '');
      const [line, link] = (text ?? '').split('\n');
      expect(line).toBe('جرّب فيلمورا — بيع، شراء، ومبادلة في سوريا.');
      expect(link).toMatch(/^https:\/\/velmora\.app\/invite\/VL[0-9A-Z]+$/);
      expect(request.postDataJSON()).toMatchObject({
        p_event_id: 'e2e_campaign',
        p_interaction_type: 'invite_share',
        p_source_channel: 'settings.share_app',
        p_dedupe_key: `invite_share:${link}`,
        p_payload: { link },
      });
    } finally {
      await setConfig('vada.event_banner.enabled', false);
    }
  });

  it('"شكراً من القلب ❤️" shows until the next share attempt (even a dismissed one), then never again', async () => {
    const inviter = await userIdOf('khaled@velmora.test', 'Velmora-Khaled-2024');
    const friend = await userIdOf('lina@velmora.test', 'Velmora-Lina-2024');
    const { error } = await service()
      .from('referral_attributions')
      .insert({ referrer_user_id: inviter, new_user_id: friend });
    if (error) throw error;
    const { page, context } = await settingsSignedIn('khaled@velmora.test', 'Velmora-Khaled-2024');
    await expect.poll(() => settingsPage(page).getAttribute('data-referral-thanks'), POLL).toBe('shown');
    const badge = row(page, 'شارك فيلمورا').getByTestId('settings-badge');
    expect(await badge.textContent()).toBe('شكراً من القلب ❤️');
    await screenshot(page, 'settings_referral_thanks');
    await page.evaluate(() => {
      (window as unknown as { __settings: Recorded }).__settings.shareAnswer = 'dismiss';
    });
    await press('touch', rowButton(page, 'شارك فيلمورا'));
    await badge.waitFor({ state: 'detached', ...POLL });
    await expect
      .poll(
        () => page.evaluate(() => localStorage.getItem('CapacitorStorage.REFERRAL_THANKED_ONCE_V1')),
        POLL,
      )
      .toBe('true');
    expect((await recorded(page)).shared).toEqual([]);

    // another opening on this phone: looked up and not thanked
    const again = await openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
    await press('touch', again.page.getByRole('button', { name: 'حسابي' }));
    await press('touch', again.page.getByRole('button', { name: 'الإعدادات' }));
    await expect.poll(() => settingsPage(again.page).getAttribute('data-referral-thanks'), POLL).toBe('none');
    expect(await row(again.page, 'شارك فيلمورا').getByTestId('settings-badge').count()).toBe(0);
  });
});

async function scriptRelease(status: number, release: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(`${backend().url}/_local/check-update`, {
    method: 'POST',
    headers: {
      apikey: backend().serviceRoleKey,
      authorization: `Bearer ${backend().serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ status, release }),
  });
  if (!res.ok) throw new Error(`check-update script: ${res.status}`);
}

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
