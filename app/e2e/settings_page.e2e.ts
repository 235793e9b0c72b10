import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { openPage, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import {
  type Recorded,
  recorded,
  row,
  rowButton,
  service,
  setConfig,
  settingsAsGuest,
  settingsPage,
  settingsSignedIn,
  settled,
  toast,
  userIdOf,
} from './settings_page_kit.ts';
import { named, themeShown } from './settle.ts';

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
