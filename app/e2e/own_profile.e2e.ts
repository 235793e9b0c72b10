/*
 * Drives the own profile tab in a phone context: header name, counts, badges, wallet button, guest
 * view and picture change. The signed-in tests create a fresh user and seed its rows before
 * signing in, so the first read already sees that state. Text that depends on a request is polled,
 * and values expected to be there by then are read once. Routes and event listeners are installed
 * before the press that sets them off. The wallet scope is a shared configuration row, unlike the
 * rows seeded for one user.
 */
import { describe, expect, it } from 'vitest';
import { press, touchDrag } from './gestures.ts';
import { type Locator, newPhoneContext, openPage, screenshot } from './harness.ts';
import { POLL } from './journey_kit.ts';
import { keepSession, signedInPhone } from './kept_session.ts';
import { follow, header, openOwnTab, shown } from './own_profile_kit.ts';
import { animationsFinished } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

describe('own profile', () => {
  // The counts pass through two states: 1240 and 12400 from local storage while the procedure is
  // held, then 2 and 0 from the backend. The values lie so far apart that one state cannot be
  // mistaken for the other.
  it('by touch: a generated name shows the handle, the stored counts show first and the answer after', async () => {
    const me = await newTestUser('tg', 'tg_123');
    await serviceClient()
      .from('profiles')
      .update({ telegram_handle: 'abc', telegram_username: 'abc', created_at: '2025-03-10T09:00:00Z' })
      .eq('id', me.id);
    // the wallet open to a few roles only
    const scope = (value: string) =>
      serviceClient().from('app_configs').update({ value }).eq('key', 'wallet.rollout_scope');
    expect((await scope('limited_roles')).error).toBeNull();
    await follow('متابع أول', me.id);
    await follow('متابع ثان', me.id);
    const opened = await signedInPhone(me.email, TEST_PASSWORD);
    const { page, pageErrors } = opened;
    // The keys carry the user id and must be written before the tab is pressed, since the header
    // takes its first counts from them.
    await page.evaluate((id) => {
      localStorage.setItem(`CapacitorStorage.profile_followers_count_${id}`, '1240');
      localStorage.setItem(`CapacitorStorage.profile_following_count_${id}`, '12400');
    }, me.id);
    // the procedure answers only when the test lets it
    let release: () => void = () => {};
    // The executor runs synchronously, so release is the real resolver before a request can
    // arrive. Once resolved, the promise stays so, and later count requests pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rest/v1/rpc/get_follow_counts*', async (route) => {
      await held;
      await route.continue();
    });
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await header(page).waitFor(POLL);
    await expect.poll(() => page.getByTestId('own-profile-name').textContent(), POLL).toBe('@abc');
    // 1240 keeps one decimal and reads 1.2k, while 12400 drops its decimal and reads 12k.
    await expect.poll(() => page.getByTestId('followers-count').textContent(), POLL).toBe('1.2k متابِع');
    expect(await page.getByTestId('following-count').textContent()).toBe('12k يتابِع');
    await expect.poll(() => header(page).getByText('متواجد: الآن').count(), POLL).toBe(1);
    expect(await header(page).getByText('عضو منذ مارس 2025').count()).toBe(1);
    expect(await header(page).getByText('@abc').count()).toBeGreaterThanOrEqual(1);
    await screenshot(page, 'own_profile_stored_counts');
    release();
    await expect.poll(() => page.getByTestId('followers-count').textContent(), POLL).toBe('2 متابِع');
    expect(await page.getByTestId('following-count').textContent()).toBe('0 يتابِع');
    await screenshot(page, 'own_profile_header');
    // the wallet is not open to everyone yet: its button says so and the page stays
    expect(await page.getByTestId('wallet-button').getAttribute('data-wallet')).toBe('coming_soon');
    await press('touch', page.getByTestId('wallet-button'));
    await expect.poll(() => page.getByText('المحفظة — قريباً', { exact: true }).count(), POLL).toBe(1);
    expect(await header(page).count()).toBe(1);
    // opened to everyone through the live configuration, the same button becomes the wallet's
    expect((await scope('public')).error).toBeNull();
    // The page is not reloaded after the update, so the change has to reach the open page by
    // itself.
    await expect.poll(() => page.getByTestId('wallet-button').getAttribute('data-wallet'), POLL).toBe('open');
    expect(pageErrors).toEqual([]);
  });

  // With no handle to fall back on, the generated name Use_77 gives way to the new-member name,
  // whose first letter also fills the avatar.
  it('by mouse: without a handle the new-member name and its letter; the reputation and response time; staff copy their id', async () => {
    const me = await newTestUser('mod', 'Use_77');
    await serviceClient().from('profiles').update({ role: 'moderator' }).eq('id', me.id);
    // Ratings as seller (3 great, 1 good) and as buyer (2 great) cover both roles, hence the two
    // chips expected below, the seller's first. The upsert works whether or not the user already
    // has a row.
    const rollup = await serviceClient()
      .from('user_reputation_rollups')
      .upsert({ user_id: me.id, as_seller_great: 3, as_seller_good: 1, as_buyer_great: 2 });
    if (rollup.error) throw rollup.error;
    const { page, pageErrors } = await signedInPhone(me.email, TEST_PASSWORD);
    // the response time answered as a list holding a map
    await page.route('**/rest/v1/rpc/get_seller_positive_signal*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([{ get_seller_positive_signal: ' أقل من ساعة ' }]),
      }),
    );
    await press('mouse', page.getByRole('button', { name: 'حسابي' }));
    await header(page).waitFor(POLL);
    await expect.poll(() => page.getByTestId('own-profile-name').textContent(), POLL).toBe('عضو فيلمورا');
    await expect
      .poll(() => page.getByTestId('seller-signal').textContent(), POLL)
      .toBe('زمن الاستجابة عادةً: أقل من ساعة');
    expect(await header(page).locator('[data-avatar-letter]').getAttribute('data-avatar-letter')).toBe('ع');
    expect(await header(page).getByText('مراقب').count()).toBe(1);
    await expect.poll(() => header(page).locator('[data-ratings-chip]').count(), POLL).toBe(2);
    expect(await header(page).locator('[data-ratings-chip]').first().textContent()).toContain('بائع');
    expect(await header(page).getByText('اربط تيليجرام').count()).toBe(1);
    expect(await header(page).getByText('أضف واتساب').count()).toBe(1);
    await press('mouse', page.getByRole('button', { name: 'نسخ المعرف' }));
    await expect.poll(() => page.getByText('تم نسخ المعرف', { exact: true }).count(), POLL).toBe(1);
    await screenshot(page, 'own_profile_staff');
    expect(pageErrors).toEqual([]);
  });

  it('in the dark theme: the identity and reputation badges, and a pull that reads the counts again', async () => {
    const me = await newTestUser('dark', 'ليلى الحمصي');
    await serviceClient()
      .from('profiles')
      .update({ praise_count: 12, explorer_score: 3, is_verified: true, role: 'support' })
      .eq('id', me.id);
    const context = await newPhoneContext();
    // Init scripts run before the page's own code, so the accepted terms and the dark theme are in
    // place at the first render. The session is put into the context before the page opens for the
    // same reason.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
      localStorage.setItem('CapacitorStorage.theme_mode', 'dark');
    });
    await keepSession(context, me.email);
    const { page, pageErrors } = await openPage('/', { context, waitFor: '[data-page="MarketPage"]' });
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await header(page).waitFor(POLL);
    const badges = page.getByTestId('own-badges');
    // Direct children of the row are counted: the praise count of 12 and the explorer score of 3
    // give two badges.
    await expect.poll(() => badges.locator('[data-reputation-row] > *').count(), POLL).toBe(2);
    expect(await badges.getByText('دعم فني').count()).toBe(1);
    expect(await badges.getByText('هوية مُتحقق منها').count()).toBe(1);
    await expect.poll(() => page.getByTestId('followers-count').textContent(), POLL).toBe('0 متابِع');
    await screenshot(page, 'own_profile_dark');
    await press('touch', page.getByTestId('followers-count'));
    const empty = page.getByTestId('follow-list-empty');
    await expect.poll(() => empty.getByText('ما حدا تابعك بعد', { exact: true }).count(), POLL).toBe(1);
    await screenshot(page, 'followers_empty_dark');
    await press('touch', page.getByRole('button', { name: 'رجوع' }).last());
    // The follow is added once the list is gone, so closing the list cannot be what reads the new
    // count.
    await empty.waitFor({ state: 'detached', ...POLL });
    await follow('متابعة جديدة', me.id);
    // the pull starts where the header has come to rest after the page went back
    await animationsFinished(page, { what: 'the profile page to come to rest after back' });
    const box = await header(page).boundingBox();
    if (!box) throw new Error('no header');
    // A downward drag of 240 px, starting 20 px inside the header's top edge.
    await touchDrag(page, { x: 195, y: box.y + 20 }, { x: 195, y: box.y + 260 }, { steps: 16, restMs: 150 });
    await expect.poll(() => page.getByTestId('followers-count').textContent(), POLL).toBe('1 متابِع');
    expect(pageErrors).toEqual([]);
  });

  it('by touch: the verified mark beside the name; a long public profile offers the way back up', async () => {
    const me = await newTestUser('long', 'سامي الطويل');
    await serviceClient().from('profiles').update({ is_verified: true }).eq('id', me.id);
    // Fourteen active listings, priced from 1000 to 14000, make the public page long enough to
    // scroll past 600 px.
    const rows = Array.from({ length: 14 }, (_, i) => ({
      user_id: me.id,
      title: `غرض رقم ${i + 1}`,
      status: 'active',
      price_value: 1000 * (i + 1),
    }));
    const put = await serviceClient().from('listings').insert(rows);
    if (put.error) throw put.error;
    const { page, pageErrors } = await signedInPhone(me.email, TEST_PASSWORD);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await header(page).waitFor(POLL);
    // The mark has to be the header's badge element; a plain check character in the text would
    // fail the next expectation.
    expect(await header(page).locator('[data-verified-badge="onHeroHeader"]').count()).toBe(1);
    expect(await header(page).getByText('✔').count()).toBe(0);

    // scrolled past 600 px the button shows 16 px from the left, 20 above the bottom edge; a tap goes back up
    const scrollUp = async (scroller: Locator, name: string, lift: number) => {
      const up = page.getByRole('button', { name: 'إلى الأعلى' }).locator('visible=true');
      for (let drags = 0; (await scroller.evaluate((el) => el.scrollTop)) <= 600; drags++) {
        expect(drags).toBeLessThan(12);
        const before = await scroller.evaluate((el) => el.scrollTop);
        await touchDrag(page, { x: 195, y: 640 }, { x: 195, y: 240 }, { steps: 12, restMs: 120 });
        // Waiting for the offset to grow keeps the loop from measuring before the drag has taken
        // effect, and fails here if the page can scroll no further.
        await expect.poll(() => scroller.evaluate((el) => el.scrollTop), POLL).toBeGreaterThan(before);
      }
      await up.waitFor(POLL);
      const box = await page.locator(`[data-scroll-top-lift="${lift}"]`).boundingBox();
      // A missing box gives -1 and fails this check. The gap below is the 844 px screen height
      // less the button's top and height: a button 48 px high must start at 776 for a lift of 20.
      expect(Math.round(box?.x ?? -1)).toBe(16);
      expect(Math.round(844 - (box?.y ?? 0) - (box?.height ?? 0))).toBe(lift);
      await screenshot(page, name);
      await press('touch', up);
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop), POLL).toBe(0);
    };

    // the same user's public profile, from the drawer's avatar
    await screenshot(page, 'own_profile_verified_mark');
    await press('touch', page.getByRole('button', { name: 'السوق' }));
    await press('touch', page.locator('[data-page="MarketPage"]').getByRole('button', { name: 'القائمة' }));
    await press('touch', page.getByTestId('app-drawer').getByRole('button', { name: 'الملف الشخصي' }));
    const profile = page.locator('[data-page="PublicProfilePage"]');
    // The exact match matters, because the title of item 1 is also the beginning of items 10 to
    // 14.
    await profile.getByText('غرض رقم 1', { exact: true }).first().waitFor(POLL);
    await scrollUp(profile.locator('[class*="scroll"]').first(), 'public_profile_to_top', 20);
    expect(pageErrors).toEqual([]);
  });

  it('signed out, the tab asks for a sign-in', async () => {
    const context = await newPhoneContext();
    // Consent is stored but no session is, so the app opens on the login page, and continuing as a
    // guest leads to the market and its tabs.
    await context.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09'),
    );
    const { page } = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
    await press('touch', page.getByRole('button', { name: 'استمرار كزائر' }));
    await page.locator('[data-page="MarketPage"]').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await expect.poll(() => page.getByText('يجب تسجيل الدخول', { exact: true }).count(), POLL).toBe(1);
    expect(
      await page
        .getByText('أنت تتصفح كـ زائر، سجّل الدخول لتدير حسابك وإعلاناتك من مكان واحد.', { exact: true })
        .count(),
    ).toBe(1);
    await screenshot(page, 'own_profile_guest');
  });
});

describe('own profile avatar', () => {
  it('a camera blocked for the site never opens the picker; the dialog points to the settings', async () => {
    const me = await newTestUser('camera', 'سلمى');
    const { page, consoleLines, pageErrors } = await openOwnTab(me.email, 'touch');
    // the site's camera blocked, as the browser answers after the user refused it for good
    await page.evaluate(() => {
      // The browser's method is bound because it throws when called without its own object.
      // Keeping it aside lets permissions other than the camera still get the real answer.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    // Counting starts before the sheet opens, so a picker opened at a later step, even after the
    // settings button, would be noticed.
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await press('touch', page.getByRole('button', { name: 'صورة الحساب' }));
    await shown(page, 'تغيير صورة الحساب').waitFor(POLL);
    await press('touch', page.getByRole('button', { name: 'الكاميرا' }));
    await expect.poll(() => shown(page, 'الكاميرا محظورة حالياً').count(), POLL).toBe(1);
    await screenshot(page, 'own_profile_camera_blocked');
    expect(choosers).toBe(0);
    await press('touch', page.getByRole('button', { name: 'إعدادات التطبيق' }));
    await expect
      .poll(
        () => consoleLines.some((line) => line.includes('opening the app settings is not available here')),
        POLL,
      )
      .toBe(true);
    expect(choosers).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('from the gallery: the new picture shows in the header', async () => {
    const me = await newTestUser('avatar', 'هالة');
    const { page, pageErrors } = await openOwnTab(me.email, 'touch');
    // The picture is drawn and encoded inside the page, then returned as base64 text, since
    // evaluate hands back serialised values. Bytes become characters one by one with codes 0 to
    // 255, the range btoa accepts.
    const base64 = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(600, 600);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.fillStyle = '#00897b';
      g.fillRect(0, 0, 600, 600);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    await press('touch', page.getByRole('button', { name: 'صورة الحساب' }));
    await shown(page, 'تغيير صورة الحساب').waitFor(POLL);
    await screenshot(page, 'own_profile_avatar_sheet');
    // The wait starts before the press and is awaited after it. Awaiting it first would block the
    // press that opens the picker, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await press('touch', page.getByRole('button', { name: 'المعرض' }));
    await (await chooser).setFiles({
      name: 'me.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(base64, 'base64'),
    });
    await expect.poll(() => shown(page, 'عم نحدّث الصورة…').count(), POLL).toBe(1);
    await expect.poll(() => shown(page, 'تم تحديث صورة الحساب').count(), POLL).toBe(1);
    // A source under the public avatars path shows that the header uses the stored file and not a
    // local preview.
    await expect
      .poll(() => header(page).locator('img').first().getAttribute('src'), POLL)
      .toContain('/storage/v1/object/public/avatars/');
    await screenshot(page, 'own_profile_avatar_saved');
    expect(pageErrors).toEqual([]);
  });
});
