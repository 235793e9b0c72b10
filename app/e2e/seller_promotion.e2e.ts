/*
 * Browser tests for buying a promotion, from the promote button and from the details page,
 * including the discount offered first and the explainer shown over the sheet. A new seller with
 * one listing is made through the service client, the page is opened as that seller, and a tier is
 * picked and confirmed in the sheet. The outcome is read from the sheet, and where points are at
 * stake also from the balance and the ledger. Query parameters switch the page into demonstration
 * mode, a disabled catalogue or a fresh explainer. The review setting is shared by the whole
 * backend, so the test that turns it on also takes it away.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { named } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The promotion sheet in Chromium at phone size against the seeded local backend (its catalogue: a week for 70
// points, two weeks for 120, a month for 210), by touch and by mouse; a lost confirmation answered once.

const PENDING =
  'استلمنا طلب ترويجك وخصمنا النقاط. فريقنا عم يراجعه بسرعة، وأول ما يوافق بيبلّش إعلانك يوصل لناس أكتر. وإذا ما انقبل، النقاط بترجعلك.';

/**
 * Balances are in minor units, 1000 to a point: the 70-point week takes 70,000 off 500,000 and
 * leaves 430,000. The optional fields are spread over the listing's defaults, which is how a test
 * starts with a running promotion.
 */
async function seller(
  pointsMinor: number,
  fields: Record<string, unknown> = {},
): Promise<TestUser & { listingId: string }> {
  const user = await newTestUser('promotion', 'بائع الترويج');
  const service = serviceClient();
  await service.from('profiles').update({ is_verified: true }).eq('id', user.id);
  const balance = await service
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: pointsMinor }, { onConflict: 'user_id' });
  if (balance.error) throw balance.error;
  // The id is made here so it can be returned without reading the inserted row back.
  const id = crypto.randomUUID();
  const inserted = await service
    .from('listings')
    .insert({ id, user_id: user.id, title: 'كنبة زاوية بحالة ممتازة', status: 'active', ...fields });
  if (inserted.error) throw inserted.error;
  return { ...user, listingId: id };
}

/**
 * Opens the page, presses the promote button of this seller's listing and returns once the sheet
 * is visible. The query follows the password directly, so it has to start with "&". Tests that
 * enter through the details page or expect no purchase open the page themselves.
 */
async function openSheet(user: TestUser & { listingId: string }, pointer: Pointer, query = '') {
  const opened = await openPage(
    `/e2e/seller_promotion?email=${user.email}&password=${TEST_PASSWORD}${query}`,
    {
      waitFor: '[data-testid="promotion-page"]',
    },
  );
  await press(pointer, opened.page.locator(`[data-promote="${user.listingId}"]`));
  const sheet = opened.page.getByTestId('promotion-sheet');
  await sheet.waitFor();
  return { ...opened, sheet };
}

/**
 * Counts the negative ledger rows beside the balance, so one charge can be told from two. A
 * missing balance row reads as 0.
 */
const wallet = async (userId: string) => {
  const service = serviceClient();
  const balance = await service.from('user_points_balances').select('balance_minor').eq('user_id', userId);
  const spends = await service
    .from('user_points_ledger')
    .select('id')
    .eq('user_id', userId)
    .lt('delta_minor', 0);
  return { balance: Number(balance.data?.[0]?.balance_minor ?? 0), spends: spends.data?.length ?? 0 };
};
/**
 * Keys with other prefixes are dropped inside the page, so the count below covers promotion
 * confirmations alone.
 */
const sentKeys = (page: Page) =>
  page.evaluate(() => (window.sentKeys ?? []).filter((k) => k.startsWith('promo:')));

/**
 * Picks a tier and waits until the confirm button accepts a press, but leaves the pressing to the
 * caller. The lost-answer test needs that, because it presses the same button twice.
 */
async function choose(pointer: Pointer, sheet: ReturnType<Page['getByTestId']>, code: string) {
  await press(pointer, sheet.locator(`[data-tier="${code}"] button`));
  const confirm = sheet.getByRole('button', { name: 'تأكيد الترويج' });
  await expect.poll(() => confirm.isEnabled(), POLL).toBe(true);
  return confirm;
}

describe('the promotion sheet', () => {
  it('an unpromoted listing: buys a week and shows the promotion running (touch)', async () => {
    const user = await seller(500_000);
    const { page, sheet, pageErrors } = await openSheet(user, 'touch');
    expect(await sheet.getByRole('heading').textContent()).toBe('صدّر إعلانك إلى المقدمة ✨');
    // With no promotion running there is nothing to be above or below, so each of the three tiers
    // is ranked as fresh.
    expect(
      await sheet.locator('[data-rank]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rank'))),
    ).toEqual(['fresh', 'fresh', 'fresh']);
    await screenshot(page, 'promotion_sheet_fresh');
    // The inner call finishes first: the tier is chosen and the button enabled before the outer
    // press takes place.
    await press('touch', await choose('touch', sheet, 'promo_7'));
    await expect.poll(() => sheet.getByRole('status').isVisible(), POLL).toBe(true);
    expect(await wallet(user.id)).toEqual({ balance: 430_000, spends: 1 });
    // The promotion must be on the listing itself, not just in the sheet's success message.
    const row = await serviceClient()
      .from('listings')
      .select('promoted_source')
      .eq('id', user.listingId)
      .single();
    expect(row.data?.promoted_source).toBe('promotion');
    await screenshot(page, 'promotion_sheet_done');
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('a promoted listing: the upgrade title, the banner and the ranks of a running two-week promotion (mouse)', async () => {
    const user = await seller(500_000);
    // The two-week promotion is bought through the seller's own client, quote first and then
    // confirmation, before the page opens. The quote id is needed for the confirmation and for its
    // key.
    const q = await user.client.rpc('promotion_quote_create', {
      p_listing_id: user.listingId,
      p_product_code: 'promo_15',
    });
    // The key has the shape the page uses too, promo:listing:quote, as the lost-answer test
    // checks.
    await user.client.rpc('promotion_confirm', {
      p_quote_id: q.data.quote_id,
      p_idempotency_key: `promo:${user.listingId}:${q.data.quote_id}`,
    });
    const { page, sheet } = await openSheet(user, 'mouse');
    // Polled because the sheet may be visible before the running promotion is known. Once the
    // upgrade title is there, the banner and the ranks are read without waiting.
    await expect.poll(() => sheet.getByRole('heading').textContent(), POLL).toBe('رقِّ ترويج إعلانك ✨');
    expect(await sheet.getByTestId('active-promotion').textContent()).toBe(
      'ترويجك شغّال الآن · باقٍ 15 يوماً — مدّده أو رقّيه لباقة أطول ليبقى إعلانك بالمقدمة.',
    );
    // In the order of the page: the week is below the running tier, the two weeks are the running
    // tier, and the month is above it.
    expect(
      await sheet.locator('[data-rank]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rank'))),
    ).toEqual(['lower', 'current', 'upgrade']);
    expect(await sheet.locator('[data-tier="promo_15"]').textContent()).toContain('باقتك الحالية');
    expect(await sheet.locator('[data-tier="promo_30"]').textContent()).toContain('ترقية');
    // Nothing has been pressed in the sheet yet, so the upgrade has to be selected from the start.
    expect(await sheet.locator('[data-tier="promo_30"] button').getAttribute('data-selected')).toBe('true');
    await screenshot(page, 'promotion_sheet_upgrade');
  });

  it('with review on, the confirmation says it waits for review (touch)', async () => {
    const service = serviceClient();
    // Written before the purchase, and for every seller on this backend, not just this one.
    await service
      .from('app_configs')
      .upsert({ key: 'wallet.promotion_review_required', value: true }, { onConflict: 'key' });
    try {
      const user = await seller(500_000);
      const { sheet, page } = await openSheet(user, 'touch');
      await press('touch', await choose('touch', sheet, 'promo_7'));
      await expect.poll(() => sheet.getByText(PENDING).isVisible(), POLL).toBe(true);
      await screenshot(page, 'promotion_pending_review');
    } finally {
      // Runs when the test fails too. If the row stayed, later purchases would wait for review and
      // the test that expects a promotion to run at once would fail.
      await service.from('app_configs').delete().eq('key', 'wallet.promotion_review_required');
    }
  });

  it('a lost confirmation: the next confirm re-sends the same key and the balance falls once (touch)', async () => {
    const user = await seller(500_000);
    const { sheet, page } = await openSheet(user, 'touch');
    // The confirmation reaches the backend and just its answer is lost, so the points are already
    // taken when the page reports a failure. The listing id is part of the key in the request,
    // which ties the fault to this seller's purchase.
    await addBackendFault({
      path: '/rest/v1/rpc/promotion_confirm',
      dropAfter: true,
      bodyIncludes: user.listingId,
    });
    const confirm = await choose('touch', sheet, 'promo_7');
    await press('touch', confirm);
    await expect
      .poll(() => sheet.getByText('ما قدرنا نكمّل الترويج هلق — جرّب بعد شوي.').isVisible(), POLL)
      .toBe(true);
    await screenshot(page, 'promotion_lost_answer');
    // The button has to become usable again after the failure, without the tier being chosen anew.
    await expect.poll(() => confirm.isEnabled(), POLL).toBe(true);
    await press('touch', confirm);
    await expect.poll(() => sheet.getByRole('status').isVisible(), POLL).toBe(true);
    // The second press must repeat the first key, quote id included, so the backend can recognise
    // it. One charge leaves 430,000; a new quote and a second charge would leave 360,000 with two
    // spends.
    const keys = await sentKeys(page);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[0]).toMatch(new RegExp(`^promo:${user.listingId}:[0-9a-f-]{36}$`));
    expect(await wallet(user.id)).toEqual({ balance: 430_000, spends: 1 });
  });

  it('demonstration mode buys nothing (mouse)', async () => {
    const user = await seller(500_000);
    const { sheet, page } = await openSheet(user, 'mouse', '&demo=1');
    await press('mouse', sheet.locator('[data-tier="promo_7"] button'));
    await press('mouse', sheet.getByRole('button', { name: 'تأكيد الترويج' }));
    await expect.poll(() => sheet.getByText('تم — ما انخصم منك ولا نقطة.').isVisible(), POLL).toBe(true);
    // The success message is shown although the balance and the ledger are as they were before.
    expect(await wallet(user.id)).toEqual({ balance: 500_000, spends: 0 });
    await screenshot(page, 'promotion_demo_done');
  });

  it('a disabled catalogue shows the coming-soon state; the details page without an offer opens the sheet (touch)', async () => {
    const user = await seller(0);
    const { page } = await openPage(
      `/e2e/seller_promotion?email=${user.email}&password=${TEST_PASSWORD}&catalog=off`,
      { waitFor: '[data-testid="promotion-page"]' },
    );
    // Entering through the details page, with no promotion on the listing and so no offer in
    // between, leads straight to the promotion sheet.
    await press('touch', page.locator(`[data-details="${user.listingId}"]`));
    const sheet = page.getByTestId('promotion-sheet');
    await sheet.waitFor();
    expect(await sheet.getByText('الترويج قريباً').isVisible()).toBe(true);
    await screenshot(page, 'promotion_coming_soon');
  });

  it('the details page: a promotion ending soon is offered at a discount first; declined, the promotion sheet opens (mouse)', async () => {
    // Two days left is close enough to the end for the discount to be offered; the same page
    // without a running promotion goes directly to the promotion sheet.
    const user = await seller(500_000, {
      promoted_until: new Date(Date.now() + 2 * 86_400_000).toISOString(),
      promoted_source: 'promotion',
    });
    const { page } = await openPage(`/e2e/seller_promotion?email=${user.email}&password=${TEST_PASSWORD}`, {
      waitFor: '[data-testid="promotion-page"]',
    });
    await press('mouse', page.locator(`[data-details="${user.listingId}"]`));
    const offer = page.getByTestId('smart-offer-sheet');
    await offer.waitFor();
    expect(await offer.getByRole('heading').textContent()).toBe('عرض خاص لإعلانك');
    await screenshot(page, 'promotion_details_offer');
    // Two refusals are needed: the first swaps the offer for its lighter version, the second turns
    // that down, and then the promotion sheet follows.
    await press('mouse', offer.getByRole('button', { name: 'مو هلّق' }));
    await press('mouse', offer.getByRole('button', { name: 'لاحقاً' }));
    const sheet = page.getByTestId('promotion-sheet');
    await sheet.waitFor();
    // The offer must be gone from the page, not merely hidden behind the new sheet.
    expect(await page.getByTestId('smart-offer-sheet').count()).toBe(0);
    // The first promotion is still running, so the sheet opens with the upgrade title and not the
    // one for unpromoted listings.
    await expect.poll(() => sheet.getByRole('heading').textContent(), POLL).toBe('رقِّ ترويج إعلانك ✨');
  });
});

describe('the promotion explainer', () => {
  const TITLE = 'الترويج بيقفّز إعلانك للمقدّمة';
  it.each<Pointer>(['touch', 'mouse'])(
    'a sheet that can buy shows it once over the sheet, which stays (%s)',
    async (pointer) => {
      const user = await seller(500_000);
      // The explainer lies over the sheet, so openSheet can already return while it is still on
      // its way; the heading is waited for separately.
      const { sheet, page, pageErrors } = await openSheet(user, pointer, '&explainer=fresh');
      const heading = page.getByRole('heading', { name: TITLE });
      await heading.waitFor();
      expect(
        await page
          .getByText(
            'إعلانك بيرتفع لأول النتائج وبيوصل لعيون أكتر طول مدة الباقة — كل ما شافه ناس أكتر، كبرت فرصتك تبيع.',
          )
          .isVisible(),
      ).toBe(true);
      if (pointer === 'touch') await screenshot(page, 'promotion_explainer');
      await press(pointer, page.getByRole('button', { name: 'تمام، فهمت' }));
      await expect.poll(() => heading.count(), POLL).toBe(0);
      // Closing the explainer must not take the sheet with it, and no tier may have been chosen
      // meanwhile: the button still asks for one.
      expect(await sheet.getByText('صدّر إعلانك إلى المقدمة ✨').isVisible()).toBe(true);
      expect(await sheet.getByRole('button', { name: 'اختر باقة للمتابعة' }).isVisible()).toBe(true);
      // The page counts how often the explainer was asked for; 1 shows that opening the sheet and
      // closing the explainer did not ask again.
      expect(await page.evaluate(() => window.explainerAsks)).toBe(1);
      expect(pageErrors.map(String)).toEqual([]);
    },
  );

  it('a disabled catalogue does not ask for it (touch)', async () => {
    const user = await seller(500_000);
    const { page } = await openPage(
      `/e2e/seller_promotion?email=${user.email}&password=${TEST_PASSWORD}&catalog=off&explainer=fresh`,
      { waitFor: '[data-testid="promotion-page"]' },
    );
    // the sheet's start asks for the running promotion after the explainer would have been asked for
    const insights = named(
      page.waitForRequest((r) => r.url().includes('/rpc/get_listing_promotion_insights')),
      'the request to /rpc/get_listing_promotion_insights',
    );
    await press('touch', page.locator(`[data-promote="${user.listingId}"]`));
    await page.getByTestId('promotion-sheet').getByText('الترويج قريباً').waitFor();
    // Reading the counter earlier would prove nothing, as the question might still have come.
    // After this request the moment for it has passed, so an unset counter, read as 0, means it
    // was not asked.
    await insights;
    expect(await page.evaluate(() => window.explainerAsks ?? 0)).toBe(0);
  });
});
