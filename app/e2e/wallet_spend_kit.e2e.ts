/*
 * Opens one fixture page whose show parameter picks the scene, then reads the outcome from data
 * attributes, computed styles and values the page keeps on window. The purchase group at the end
 * also works against the backend: it creates a buyer with a set balance, buys through the sheet
 * and compares the message shown, the keys in window.sentKeys and the stored balance. Its helpers
 * build on each other: buyer, openSheet, showSheet, a picked option, then confirm. Stored balances
 * are in thousandths of a point.
 */
import { describe, expect, it } from 'vitest';
import { advance, installClock, pageTurn, pauseClock } from './clock.ts';
import { type Pointer, press, touchDrag } from './gestures.ts';
import { addBackendFault, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { scrollTo, themeShown } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The points sheets' kit in Chromium at phone size: the confirm area in every spend step, prices, the sheet
// frame's body limit, the floating title bar, the safe avatar, the wallet button, and one key per purchase.

const colorOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).color);

describe('the confirm area and prices', () => {
  it('draws each spend step with its button and line, light and dark', async () => {
    const { page, pageErrors } = await openPage('/e2e/wallet_spend_kit?show=areas', {
      waitFor: '[data-area]',
    });
    const area = (kind: string) => page.locator(`[data-area="${kind}"]`);
    // The text is two prices run together: the struck 300 and, right after it, the 250 to pay.
    expect(await area('execute').getByRole('button').textContent()).toBe('300250');
    expect(await area('execute').locator('s').textContent()).toBe('300');
    expect(await area('topUp').getByRole('button').textContent()).toBe('اشحن نقاطك');
    expect(await area('topUp').locator('[data-step-line]').textContent()).toBe(
      'الشحن يتم بأمان خارج التطبيق — بتشوف الباقات والسعر قبل ما تكمل.',
    );
    const soon = area('comingSoon').getByRole('button');
    expect([await soon.textContent(), await soon.isDisabled()]).toEqual(['قريباً', true]);
    expect(await area('comingSoon').locator('[data-step-line]').textContent()).toBe(
      'هالميزة لسا قريباً — منبّهك أول ما تفتح.',
    );
    // Computed colours come back in rgb form whatever the style sheet uses, so the red is compared
    // in that form.
    expect(await colorOf(page, '[data-area="comingSoon"] [data-step-line]')).toBe('rgb(198, 40, 40)');
    expect(await area('assuranceWhatsapp').getByRole('button').textContent()).toBe('ثبّت واتسابك');
    expect(await area('assuranceAccount').getByRole('button').textContent()).toBe('وثّق حسابك');

    // net 0 below the gross price: the struck price and "مجاناً"; a discount shows both numbers
    const free = page.locator('[data-price="free"]');
    expect(await free.locator('[data-gross]').textContent()).toBe('120');
    expect(await free.locator('[data-free-pill]').textContent()).toBe('مجاناً');
    // A price of zero is told by the pill alone; a 0 beside it must not appear.
    expect(await free.locator('[data-net]').count()).toBe(0);
    expect(await page.locator('[data-price="discount"] [data-net]').textContent()).toBe('250');
    expect(await page.locator('[data-price="plain"]').textContent()).toBe('12.5');
    // With no discount there is no struck price, just the one number.
    expect(await page.locator('[data-price="plain"] [data-gross]').count()).toBe(0);
    await screenshot(page, 'wallet_spend_areas_light');
    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    // Waits until the page ground has left its light colour, so that the dark picture is not taken
    // halfway through the change.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe('rgb(248, 250, 252)');
    await screenshot(page, 'wallet_spend_areas_dark');
    // Errors are turned into strings so that a failure prints their messages.
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('the footers: busy, unavailable, staff preview done and a received request', async () => {
    const { page } = await openPage('/e2e/wallet_spend_kit?show=footers', {
      waitFor: '[data-testid="footers"]',
    });
    // All the footers are read as one text, and each line then has to occur somewhere in it.
    const text = await page.getByTestId('footers').textContent();
    for (const line of [
      'جرّب الباقات بأمان — ما بينخصم منك ولا نقطة.',
      'جارٍ التنفيذ…',
      'الخدمة غير متاحة الآن',
      'هذه الخدمة قريباً. يمكنك الاطلاع على الخيارات وأسعارها الآن.',
      'تم — ما انخصم منك ولا نقطة.',
      'تم استلام طلب الترويج. إذا احتاج مراجعة، سيبدأ فور الموافقة، وفي حال الرفض تعود النقاط لرصيدك.',
    ]) {
      expect(text).toContain(line);
    }
    await screenshot(page, 'wallet_spend_footers');
  });

  it('on a short window the sheet body keeps 120 px and scrolls inside it', async () => {
    const { page } = await openPage('/e2e/wallet_spend_kit?show=limit', { waitFor: '[data-spend-body]' });
    const body = page.locator('[data-spend-body]');
    // The limit is 0.42 of the window's height: 844 × 0.42 = 354.48 px.
    expect(Number(await body.getAttribute('data-body-limit'))).toBeCloseTo(844 * 0.42, 3);
    // 0.42 of 320 would be 134.4, so the 120 expected next does not come from that share alone.
    await page.setViewportSize({ width: 390, height: 320 });
    await expect.poll(() => body.getAttribute('data-body-limit')).toBe('120');
    const box = await body.boundingBox();
    // The attribute states the limit and the box shows the drawn height, which has to agree to
    // within half a pixel.
    expect(box?.height).toBeCloseTo(120, 0);
    // Content taller than its box means that the options scroll inside the body and are not
    // squeezed to fit.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await screenshot(page, 'wallet_spend_short_window');
  });
});

describe('the service purchase sheet', () => {
  // The two rows cover both pointers and both modes without running all four combinations.
  it.each<[Pointer, boolean]>([
    ['touch', false],
    ['mouse', true],
  ])('by %s, staff preview %s: choose an option, then confirm', async (pointer, preview) => {
    const { page } = await openPage(`/e2e/wallet_spend_kit?show=service&preview=${preview ? 1 : 0}`, {
      waitFor: '[data-testid="open-service"]',
    });
    await press(pointer, page.getByTestId('open-service'));
    const sheet = page.getByTestId('service-purchase-sheet');
    const confirm = sheet.getByRole('button', { name: 'اختر خياراً للمتابعة' });
    // Until an option is chosen the confirm button carries the request to choose one as its name,
    // and is disabled.
    await expect.poll(() => confirm.isDisabled(), POLL).toBe(true);
    expect(await sheet.getByTestId('staff-preview-banner').count()).toBe(preview ? 1 : 0);
    await press(pointer, sheet.getByRole('button', { name: /3 خانات/ }));
    expect(await sheet.getByRole('button', { name: /3 خانات/ }).getAttribute('data-selected')).toBe('true');
    await screenshot(page, `service_sheet_${preview ? 'preview' : 'live'}`);
    // The button is looked up again under its new name, since the earlier locator searches for the
    // old one and would find nothing.
    await press(pointer, sheet.getByRole('button', { name: 'تأكيد', exact: true }));
    if (preview) {
      await expect.poll(() => sheet.getByText('تم — ما انخصم منك ولا نقطة.').isVisible(), POLL).toBe(true);
      // A preview runs to its done message but must leave no purchase; the list is undefined until
      // something is bought, hence the fallback.
      expect(await page.evaluate(() => window.bought ?? [])).toEqual([]);
    } else {
      // A real confirm reports the chosen option, once.
      await expect.poll(() => page.evaluate(() => window.bought ?? []), POLL).toEqual(['x3']);
    }
  });
});

describe('the floating title frame', () => {
  it('keeps its bar after 15 px down, hides it after 10 more, and brings it back on a touch drag up', async () => {
    const { page } = await openPage('/e2e/wallet_spend_kit?show=frame', {
      waitFor: '[data-testid="floating-title-bar"]',
    });
    const bar = page.getByTestId('floating-title-bar');
    // Scrolls by a distance, not to a position, so the two calls below add up to 25 px.
    const scrollBy = (by: number) => scrollTo(page.getByTestId('floating-title-body'), { by });
    await scrollBy(15);
    // The bar follows the summed distance: 15 px keeps it and 25 px hides it, so the turning point
    // lies between the two.
    await expect.poll(() => bar.getAttribute('data-scroll-sum')).toBe('15');
    expect(await bar.getAttribute('data-visible')).toBe('true');
    await scrollBy(10);
    await expect.poll(() => bar.getAttribute('data-visible')).toBe('false');
    // The attribute tells the intention and the rectangle the result: the bar counts as hidden
    // when its lower edge is at or above the window's top.
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().bottom <= 0), POLL).toBe(true);
    await screenshot(page, 'floating_title_hidden');
    // The finger moves down from 300 to 420, which scrolls the content back up. The body is just
    // 25 px from its top, so most of the 120 px is more than it can scroll.
    await touchDrag(page, { x: 195, y: 300 }, { x: 195, y: 420 });
    await expect.poll(() => bar.getAttribute('data-visible')).toBe('true');
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().top >= 0), POLL).toBe(true);
    await screenshot(page, 'floating_title_shown');
  });
});

describe('the safe avatar', () => {
  it('draws the letter without a request for an empty address and reports a missing picture once', async () => {
    const opened = await openPage('/e2e/wallet_spend_kit?show=avatars', { waitFor: '[data-avatar]' });
    const { page } = opened;
    expect(await page.locator('[data-avatar="empty"]').textContent()).toBe('ر');
    expect(await page.locator('[data-avatar="icon"] svg').count()).toBe(1);
    const broken = page.locator('[data-avatar="broken"] [data-safe-avatar]');
    // The picture has to fail first; the letter, the report and the request count below are read
    // after that.
    await expect.poll(() => broken.getAttribute('data-safe-avatar'), POLL).toBe('failed');
    expect(await broken.textContent()).toBe('S');
    // One report for one missing picture, even if the avatar is drawn again after the failure.
    expect(await page.evaluate(() => window.avatarReports?.())).toBe(1);
    expect(opened.requests.filter((u) => u.includes('/avatars/missing-'))).toHaveLength(1);
    // No other avatar address was requested, which shows that the empty one went straight to its
    // letter.
    expect(opened.requests.filter((u) => u.includes('/avatars/') && !u.includes('missing-'))).toEqual([]);
    await screenshot(page, 'safe_avatars');
  });
});

describe('the wallet button on a pushed page', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'coming soon only shakes and toasts there, and a configuration flip swaps it in place (%s)',
    async (pointer) => {
      const { page } = await openPage('/e2e/wallet_spend_kit?show=buttons', {
        waitFor: '[data-testid="push-page"]',
      });
      await press(pointer, page.getByTestId('push-page'));
      const button = page.getByTestId('wallet-button');
      await expect.poll(() => button.getAttribute('data-wallet')).toBe('coming_soon');
      await press(pointer, button);
      // The same words can stand in more than one element, and a locator matching several would
      // fail the visibility read, so the last one is taken.
      const toast = page.getByText('المحفظة — قريباً', { exact: true }).last();
      await expect.poll(() => page.getByRole('tooltip').isVisible(), POLL).toBe(true);
      await expect
        .poll(() => page.locator('[data-liquid-snack-bar], [role="status"]').count(), POLL)
        .toBeGreaterThan(0);
      // Still on the pushed page: in this state a press explains itself and does not navigate.
      expect(await page.getByTestId('pushed-page').isVisible()).toBe(true);
      expect(await toast.isVisible()).toBe(true);
      await screenshot(page, `wallet_button_coming_soon_${pointer}`);
      // Flips the setting while the page is open. The button has to follow without a reload and
      // without closing the pushed page.
      await page.evaluate(() => window.setWalletOpen?.(true));
      await expect.poll(() => button.getAttribute('data-wallet')).toBe('open');
      expect(await page.getByTestId('pushed-page').isVisible()).toBe(true);
      // The same button that just toasted now opens the wallet.
      await press(pointer, button);
      await expect.poll(() => page.getByTestId('wallet-page').isVisible(), POLL).toBe(true);
    },
  );
});

describe('the coming-soon toast', () => {
  it('stays 2999 ms and is gone at 3000 ms, centred', async () => {
    const context = await newPhoneContext();
    // The clock is installed on the context before any page opens, so the page's timers use it
    // from the start.
    await installClock(context);
    const { page } = await openPage('/e2e/wallet_spend_kit?show=buttons', {
      context,
      waitFor: '[data-testid="push-page"]',
    });
    await press('touch', page.getByTestId('push-page'));
    const button = page.getByTestId('wallet-button');
    await expect.poll(() => button.getAttribute('data-wallet')).toBe('coming_soon');
    // Paused once the button is ready and before the press, so that the toast's whole life is
    // measured in the steps made below.
    await pauseClock(page);
    await press('touch', button);
    await pageTurn(page);
    const toast = page.locator('[data-toast-position="center"]');
    expect(await toast.textContent()).toBe('المحفظة — قريباً');
    // 2999 ms leaves the toast up and one more makes 3000, which pins the duration to the
    // millisecond.
    await advance(page, 2999);
    expect(await toast.count()).toBe(1);
    await advance(page, 1);
    expect(await toast.count()).toBe(0);
    expect(await page.getByTestId('pushed-page').isVisible()).toBe(true);
  });
});

describe('one key per purchase', () => {
  async function buyer(points: number, trusted = true) {
    const user = await newTestUser('wallet-kit', 'مشتري النقاط');
    const service = serviceClient();
    // Skipped for the buyer who must meet the trust check; it has to be set before the sheet is
    // opened for that user.
    if (trusted) await service.from('profiles').update({ is_verified: true }).eq('id', user.id);
    // Points are stored times a thousand, so 1000 points become 1,000,000. The upsert overwrites a
    // balance row the user may already have.
    const { error } = await service
      .from('user_points_balances')
      .upsert({ user_id: user.id, balance_minor: points * 1000 }, { onConflict: 'user_id' });
    // The client hands errors back instead of throwing them, so without this line a failed write
    // would surface later as a wrong balance.
    if (error) throw error;
    return user;
  }

  // Reads the stored balance in thousandths, not the one on the page, so a charge is seen even
  // when the page reports a failure. No row counts as 0.
  const balanceOf = async (id: string) => {
    const { data } = await serviceClient()
      .from('user_points_balances')
      .select('balance_minor')
      .eq('user_id', id);
    return Number(data?.[0]?.balance_minor ?? 0);
  };

  async function openSheet(email: string) {
    // Each call loads a new page, so window.sentKeys starts over and holds the keys of one test.
    const opened = await openPage(
      `/e2e/wallet_spend_kit?show=purchase&email=${email}&password=${TEST_PASSWORD}`,
      {
        waitFor: '[data-testid="open-sheet"]',
      },
    );
    return opened.page;
  }

  async function showSheet(page: Page, pointer: Pointer) {
    await press(pointer, page.getByTestId('open-sheet'));
    const sheet = page.getByTestId('purchase-sheet');
    // The dots stand in for the balance until it has loaded. Callers may read it or choose an
    // option as soon as this returns.
    await expect.poll(() => sheet.getByTestId('balance').textContent(), POLL).not.toContain('…');
    return sheet;
  }

  const confirm = async (pointer: Pointer, page: Page) => {
    // The paying step is found by its data-step value, not by its label. The poll also covers a
    // retry, when the button may still be busy from the attempt before.
    const button = page.getByTestId('purchase-sheet').locator('button[data-step="execute"]');
    await expect.poll(() => button.isEnabled(), POLL).toBe(true);
    await press(pointer, button);
  };

  const message = (page: Page) => page.getByTestId('sheet-message');

  it('an answer lost after the commit: the retry sends the same key and is charged once (touch)', async () => {
    const user = await buyer(1000);
    const page = await openSheet(user.email);
    const sheet = await showSheet(page, 'touch');
    expect(await sheet.getByTestId('balance').textContent()).toBe('رصيدك: 1000');
    await press('touch', sheet.getByRole('button', { name: /خانة وحدة/ }));
    // dropAfter lets the backend finish the purchase and then loses the answer, so the page cannot
    // know that it was charged.
    await addBackendFault({
      path: '/rest/v1/rpc/buy_listing_capacity',
      dropAfter: true,
      bodyIncludes: 'extra_slots_1',
    });
    await confirm('touch', page);
    await expect.poll(() => message(page).textContent(), POLL).toBe('ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.');
    // 1,000,000 - 100,000 = 900,000: the one-slot price has been taken although the page shows a
    // failure.
    expect(await balanceOf(user.id)).toBe(900_000);
    await screenshot(page, 'wallet_purchase_lost_answer');
    await confirm('touch', page);
    await expect.poll(() => message(page).textContent(), POLL).toBe('تمام! وسّعنا سقفك.');
    const keys = await page.evaluate(() => window.sentKeys ?? []);
    expect(keys).toHaveLength(2);
    // The prefix is followed by a random UUID: the third group starts with its version, 4, and the
    // fourth with 8, 9, a or b.
    expect(keys[0]).toMatch(/^capacity:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The equal key lets the backend recognise the retry as the purchase it already made; a new
    // key here would charge the buyer twice.
    expect(keys[1]).toBe(keys[0]);
    expect(await balanceOf(user.id)).toBe(900_000);
  });

  it('changing the option after a refusal sends a new key (mouse)', async () => {
    const user = await buyer(1000);
    const page = await openSheet(user.email);
    const sheet = await showSheet(page, 'mouse');
    await press('mouse', sheet.getByRole('button', { name: /خانة وحدة/ }));
    // The refusal is tied to the one-slot option, so the three-slot purchase that follows gets the
    // backend's own answer.
    await addBackendFault({
      path: '/rest/v1/rpc/buy_listing_capacity',
      bodyIncludes: 'extra_slots_1',
      body: JSON.stringify({ status: 'error', message_ar: 'رفض تجريبي' }),
    });
    await confirm('mouse', page);
    await expect.poll(() => message(page).textContent(), POLL).toBe('رفض تجريبي');
    await press('mouse', sheet.getByRole('button', { name: /3 خانات/ }));
    await confirm('mouse', page);
    await expect.poll(() => message(page).textContent(), POLL).toBe('تمام! وسّعنا سقفك.');
    const keys = await page.evaluate(() => window.sentKeys ?? []);
    expect(keys).toHaveLength(2);
    // Another option is another purchase. Sent under the old key, it could be taken for a repeat
    // of the first.
    expect(keys[1]).not.toBe(keys[0]);
    // Just the 250 points of the second option are gone; the refused attempt cost nothing.
    expect(await balanceOf(user.id)).toBe(750_000);
    await screenshot(page, 'wallet_purchase_second_option');
  });

  it('reopening the sheet makes a new key for the same option (touch)', async () => {
    const user = await buyer(1000);
    const page = await openSheet(user.email);
    let sheet = await showSheet(page, 'touch');
    await press('touch', sheet.getByRole('button', { name: /خانة وحدة/ }));
    await confirm('touch', page);
    await expect.poll(() => message(page).textContent(), POLL).toBe('تمام! وسّعنا سقفك.');
    await press('touch', sheet.getByRole('button', { name: 'إغلاق' }));
    // The sheet must be gone before it is opened again, or the next step could act on the old one
    // with its old key.
    await expect.poll(() => page.getByTestId('purchase-sheet').count(), POLL).toBe(0);
    sheet = await showSheet(page, 'touch');
    await press('touch', sheet.getByRole('button', { name: /خانة وحدة/ }));
    await confirm('touch', page);
    await expect.poll(() => message(page).textContent(), POLL).toBe('تمام! وسّعنا سقفك.');
    const keys = await page.evaluate(() => window.sentKeys ?? []);
    // A set drops duplicates, so a size of two proves two different keys, although option and page
    // are the same.
    expect(new Set(keys).size).toBe(2);
    // Two purchases of 100 points each: 1,000,000 - 200,000 = 800,000.
    expect(await balanceOf(user.id)).toBe(800_000);
  });

  // Each row gives the name, points, trust mark, expected step, its label, the route and the
  // route's arguments. 50 points fall short of the price of 100, while the second buyer has enough
  // points and lacks the trust mark.
  it.each<[string, number, boolean, string, string, string, unknown]>([
    ['too few points', 50, true, 'topUp', 'اشحن نقاطك', '/velmora/wallet_topup', { staffPreview: false }],
    // the own profile opens its WhatsApp check by itself only when asked to
    [
      'no trust mark',
      1000,
      false,
      'assuranceWhatsapp',
      'ثبّت واتسابك',
      '/velmora/profile',
      { promptWhatsappVerification: true },
    ],
  ])(
    '%s: the step closes the sheet and opens its page',
    async (_name, points, trusted, kind, label, route, args) => {
      const user = await buyer(points, trusted);
      const page = await openSheet(user.email);
      const sheet = await showSheet(page, 'touch');
      await press('touch', sheet.getByRole('button', { name: /خانة وحدة/ }));
      const button = sheet.locator(`button[data-step="${kind}"]`);
      // The step is settled from the balance and the trust mark, so its button is awaited by kind
      // and label before the press.
      await expect.poll(() => button.textContent(), POLL).toBe(label);
      await screenshot(page, `wallet_purchase_step_${kind}`);
      await press('touch', button);
      // The last route name is the page on top of the stack, which must be the one this step leads
      // to.
      await expect.poll(() => page.evaluate(() => window.routeNames?.().at(-1)), POLL).toBe(route);
      // The pushed page prints its arguments as JSON; they are parsed so that the comparison does
      // not depend on spacing or key order.
      await expect
        .poll(async () => JSON.parse((await page.getByTestId('pushed-args').textContent()) ?? 'null'), POLL)
        .toEqual(args);
      expect(await page.getByTestId('purchase-sheet').count()).toBe(0);
      // Being sent to another page is not a purchase, so the stored balance is what the buyer
      // started with.
      expect(await balanceOf(user.id)).toBe(points * 1000);
    },
  );
});
