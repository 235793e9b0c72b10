/*
 * Browser tests for the smart offer sheet, which makes a first offer and, when that is declined, a
 * lighter one. Each test makes a new seller, opens the page with the kind of offer in the query
 * and opens the sheet with a press. Checks look at the sheet's text, the answer the page receives
 * when it closes, the stored outcome events and the wallet. The trial's grant is answered by added
 * faults, while the capacity purchase reaches the backend and is really charged.
 */
import { describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { addBackendFault, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// The smart offer sheet in Chromium at phone size against the seeded local backend, by touch and by mouse: the
// lighter fallback and the outcome events, the trial, a promotion leg without a listing, a lost purchase answer.

async function seller(pointsMinor = 0): Promise<TestUser> {
  const user = await newTestUser('offer', 'بائع العروض');
  // The balance row is written even when it is 0, and no listing is made; the promotion test
  // depends on there being none.
  const { error } = await serviceClient()
    .from('user_points_balances')
    .upsert({ user_id: user.id, balance_minor: pointsMinor }, { onConflict: 'user_id' });
  if (error) throw error;
  return user;
}

/**
 * The offer is chosen by the query, which must start with "&". The sheet is returned with its
 * first offer showing, so a test of the lighter one has to decline first.
 */
async function openOffer(user: TestUser, pointer: Pointer, query: string) {
  const opened = await openPage(
    `/e2e/seller_smart_offer?email=${user.email}&password=${TEST_PASSWORD}${query}`,
    {
      waitFor: '[data-testid="open-offer"]',
    },
  );
  await press(pointer, opened.page.getByTestId('open-offer'));
  const sheet = opened.page.getByTestId('smart-offer-sheet');
  await sheet.waitFor();
  return { ...opened, sheet };
}

/**
 * Gives each stored event as outcome/variant, oldest first, for example declined/primary, so the
 * comparison covers the order as well as the content.
 */
const events = async (userId: string) =>
  (
    await serviceClient()
      .from('smart_offer_events')
      .select('outcome, variant, created_at')
      .eq('user_id', userId)
      .order('created_at')
  ).data?.map((e) => `${e.outcome}/${e.variant}`) ?? [];
/**
 * Null until the sheet has closed with an answer. The page keeps that answer as text, so it is
 * compared with 'true' or 'false' in quotes.
 */
const answer = (page: Page) => page.evaluate(() => window.offerAnswer ?? null);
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

describe('the smart offer sheet', () => {
  it('declining the trial shows the lighter purchase, declining that closes with false, each answer recorded (touch)', async () => {
    const user = await seller();
    const { page, sheet, pageErrors } = await openOffer(user, 'touch', '&offer=trial');
    expect(await sheet.getByRole('heading').textContent()).toBe('جرّب سقفاً أوسع');
    expect(await sheet.getByTestId('offer-price').textContent()).toBe('+5 خانات · مجاناً لمدة 7 أيام');
    await screenshot(page, 'smart_offer_trial');
    await press('touch', sheet.getByRole('button', { name: 'مو هلّق' }));
    await expect
      .poll(() => sheet.getByTestId('offer-pitch').textContent(), POLL)
      .toBe('بدّك توسّع سقفك بشكل دائم؟ ضيف خانات لحسابك وقت ما تحب.');
    // One press leaves two rows: the refusal of the first offer and the showing of the lighter
    // one.
    expect(await events(user.id)).toEqual(['declined/primary', 'fallback_shown/fallback']);
    await screenshot(page, 'smart_offer_fallback');
    await press('touch', sheet.getByRole('button', { name: 'لاحقاً' }));
    await expect.poll(() => answer(page), POLL).toBe('false');
    // The last refusal adds a single row, as there is no further offer to show.
    expect(await events(user.id)).toEqual([
      'declined/primary',
      'fallback_shown/fallback',
      'declined/fallback',
    ]);
    expect(pageErrors.map(String)).toEqual([]);
  });

  it('the promotion offer: its lighter leg is pitched as such; without a listing nothing is called (mouse)', async () => {
    // With this balance, the refusal below cannot come from a lack of points.
    const user = await seller(500_000);
    const { page, sheet } = await openOffer(user, 'mouse', '&offer=promo');
    expect(await sheet.getByRole('heading').textContent()).toBe('عرض خاص لإعلانك');
    await press('mouse', sheet.getByRole('button', { name: 'مو هلّق' }));
    await expect
      .poll(() => sheet.getByTestId('offer-pitch').textContent(), POLL)
      .toBe('ما في مشكلة — هي خيار أخفّ وبسعر أقل، إذا حاب تجرّب.');
    // Counted after the first refusal and right before the press, so the comparison is about the
    // activation alone. An equal count shows that it was turned down in the page before a key was
    // sent.
    const before = (await page.evaluate(() => window.sentKeys ?? [])).length;
    await press('mouse', sheet.getByRole('button', { name: 'فعّل العرض' }));
    await expect.poll(() => sheet.getByRole('alert').textContent(), POLL).toBe('هالعرض مش متاح حالياً.');
    expect((await page.evaluate(() => window.sentKeys ?? [])).length).toBe(before);
    expect(await wallet(user.id)).toEqual({ balance: 500_000, spends: 0 });
  });

  it('a trial granted shows its slots and closes with true; an answer with only the code ALREADY_TAKEN reads as taken (touch)', async () => {
    const user = await seller();
    // the seeded trial is switched off for the publish gate; its grant answers as the backend's does
    await addBackendFault({
      path: '/rest/v1/rpc/grant_offer_capacity_trial',
      body: JSON.stringify({ status: 'ok', slots_added: 5 }),
      bodyIncludes: 'offer_trial:cap_trial_5',
    });
    // Declared with let because the second half opens the page anew and replaces both variables.
    let { sheet, page } = await openOffer(user, 'touch', '&offer=trial');
    await press('touch', sheet.getByRole('button', { name: 'جرّب الآن مجاناً' }));
    await expect
      .poll(
        () =>
          sheet.getByText('تمام! فتحنالك 5 خانات إضافية للتجربة. بترجع لحدّك وحدها بعد المدة.').isVisible(),
        POLL,
      )
      .toBe(true);
    await screenshot(page, 'smart_offer_trial_taken');
    await press('touch', sheet.getByRole('button', { name: 'تمام' }));
    await expect.poll(() => answer(page), POLL).toBe('true');
    // The first grant never reached the backend, so nothing there knows the trial as taken and the
    // second answer has to be supplied as well. It carries a code and no message: the page must
    // find the wording itself.
    await addBackendFault({
      path: '/rest/v1/rpc/grant_offer_capacity_trial',
      body: JSON.stringify({ status: 'error', code: 'ALREADY_TAKEN' }),
    });
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment.
    ({ sheet, page } = await openOffer(user, 'touch', '&offer=trial'));
    await press('touch', sheet.getByRole('button', { name: 'جرّب الآن مجاناً' }));
    await expect.poll(() => sheet.getByRole('alert').textContent(), POLL).toBe('سبق واستفدت من هالتجربة.');
  });

  it('a capacity purchase whose answer was lost is sent again with the same key and charged once (mouse)', async () => {
    const user = await seller(500_000);
    const { sheet, page } = await openOffer(user, 'mouse', '&offer=trial');
    await press('mouse', sheet.getByRole('button', { name: 'مو هلّق' }));
    // A locator looks the button up at each use, so this one serves for both presses. The button
    // belongs to the lighter offer and appears only after the trial is declined.
    const buy = sheet.getByRole('button', { name: 'ضيف الخانات' });
    await buy.waitFor();
    // The purchase is carried out and just its answer is dropped, so the retry meets a backend
    // that has already charged.
    await addBackendFault({
      path: '/rest/v1/rpc/buy_listing_capacity',
      dropAfter: true,
      bodyIncludes: 'offer_capbuy:',
    });
    await press('mouse', buy);
    await expect
      .poll(() => sheet.getByRole('alert').textContent(), POLL)
      .toBe('تعذّر إتمام العملية الآن. جرّب بعد قليل.');
    // The failed attempt must leave the button usable, since the retry comes from the same sheet.
    await expect.poll(() => buy.isEnabled(), POLL).toBe(true);
    await press('mouse', buy);
    await expect
      .poll(() => sheet.getByText('تمام! أضفنالك الخانات الجديدة لحسابك.').isVisible(), POLL)
      .toBe(true);
    const keys = (await page.evaluate(() => window.sentKeys ?? [])).filter((k) =>
      k.startsWith('offer_capbuy:'),
    );
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // The price is not fixed here, so the balance need only have dropped; the single spend is what
    // rules out a double charge.
    const after = await wallet(user.id);
    expect(after.spends).toBe(1);
    expect(after.balance).toBeLessThan(500_000);
  });
});
